/*
 * Draws a text field with a cancel button beside it. The caller owns the text: typing and
 * cancelling both report through the same callback, and the field shows whatever text comes back
 * as a prop. Whether that text is absent decides if the field can be edited and when it takes the
 * focus.
 */
import { useEffect, useRef } from "react"
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { color, palette, spacing, typography } from "app/theme"

import { Icon } from "./Icon"
import { noFocusRing } from "./noFocusRing"
import { resolveText } from "./Text"

export interface SearchInputProps {
  /** Absent while searching is closed; an empty text is an open search. */
  searchText?: string
  /**
   * Deleting the last character reports "", which keeps the search open; undefined comes from the
   * cancel button.
   */
  onChangeSearchText: (text: string | undefined) => void
  placeholderTx?: TxKeyPath
  placeholder?: string
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The search bar; its cancel icon closes the search by clearing the text to absent. */
export function SearchInput({
  searchText,
  onChangeSearchText,
  placeholderTx,
  placeholder,
  style,
  testID = "search-input",
}: SearchInputProps) {
  const input = useRef<TextInput>(null)
  // Compared with undefined and not tested for truth, since "" has to count as active or emptying
  // the field would lock it.
  const active = searchText !== undefined

  // `autoFocus` acts only when the field mounts, so a bar already on screen needs this call when
  // its search opens. Typing on from "a" to "ab" leaves `active` true, so the effect does not run
  // again.
  useEffect(() => {
    if (active) input.current?.focus()
  }, [active])

  return (
    <View style={[styles.bar, style]}>
      <TextInput
        ref={input}
        testID={testID}
        value={searchText ?? ""}
        editable={active}
        autoFocus={active}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        placeholder={resolveText(placeholderTx, placeholder)}
        accessibilityLabel={
          resolveText(placeholderTx, placeholder) ?? translate("accessibility.search")
        }
        placeholderTextColor={palette.lighterGrey}
        onChangeText={onChangeSearchText}
        style={[styles.input, noFocusRing]}
      />
      <Pressable
        testID={`${testID}-cancel`}
        accessibilityRole="button"
        accessibilityLabel={translate("accessibility.clearSearch")}
        hitSlop={8}
        onPress={() => onChangeSearchText(undefined)}
      >
        <Icon icon="cancel" size={22} />
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 20,
    backgroundColor: color.white,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[4],
  },
  input: {
    flex: 1,
    height: "100%",
    fontFamily: typography.primary,
    fontSize: 16,
    color: palette.marineBlue,
    marginRight: spacing[2],
  },
})
