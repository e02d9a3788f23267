import type { ReactNode, Ref } from "react"
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"

import { translate, type TxKeyPath } from "app/localisation"

import { Button } from "./Button"
import { Icon } from "./Icon"
import { SearchInput } from "./SearchInput"
import { Text } from "./Text"
import { useTextOnBackgroundColour } from "./useSiteColours"

export interface SearchTitleRowProps {
  titleTx: TxKeyPath
  /** Absent while searching is closed. */
  searchText: string | undefined
  onChangeSearchText: (text: string | undefined) => void
  /** The search field's; the button that opens it is `${testID}-open`. */
  testID: string
  /** Wraps the open button, for a popover to point at. */
  searchButtonRef?: Ref<View>
  /** Spacing below the row and below the open search alike. */
  style?: StyleProp<ViewStyle>
  /** Shown after the open button. */
  children?: ReactNode
}

/** A list's title with a search button, replaced by the search field while searching. */
export function SearchTitleRow({
  titleTx,
  searchText,
  onChangeSearchText,
  testID,
  searchButtonRef,
  style,
  children,
}: SearchTitleRowProps) {
  const onBackground = useTextOnBackgroundColour()
  if (searchText !== undefined) {
    return (
      <SearchInput
        testID={testID}
        searchText={searchText}
        onChangeSearchText={onChangeSearchText}
        style={style}
      />
    )
  }
  return (
    <View style={[styles.row, style]}>
      <Text preset="secondaryHeader" style={[styles.title, { color: onBackground }]} tx={titleTx} />
      <View ref={searchButtonRef} collapsable={false}>
        <Button
          testID={`${testID}-open`}
          accessibilityLabel={translate("accessibility.search")}
          style={styles.searchButton}
          onPress={() => onChangeSearchText("")}
        >
          <Icon icon="search" />
        </Button>
      </View>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    // The search field's height, so opening it does not move the list.
    minHeight: 50,
  },
  searchButton: {
    width: 48,
    height: 48,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  title: {
    flex: 1,
    textAlign: "left",
  },
})
