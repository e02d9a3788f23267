/*
 * Draws a section header with an open or closed icon, an upper-case title and an optional
 * subtitle. It keeps no state of its own: a press just calls `action`, and the icon changes once
 * the parent passes a new `isShowing`. On a tablet the title and subtitle share a row; on a phone
 * the subtitle goes underneath.
 */
import { Pressable, StyleSheet, View } from "react-native"

import { color, palette, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Icon } from "./Icon"
import { Text } from "./Text"

export interface AssessmentHeaderViewCellProps {
  title: string
  /**
   * Chooses the icon and is also announced to screen readers as the expanded state.
   */
  isShowing: boolean
  shouldHaveTopRadius?: boolean
  /** The first section (0) shows `extraData` in brackets; without an index, the title alone. */
  index?: number
  /** Shown in brackets after the first section's title (a count). */
  extraData?: string | number
  subTitle?: string
  /**
   * Receives no information about the wanted state, so the caller has to toggle its own flag.
   */
  action: () => void
  testID?: string
}

/** The header of a section of a card-like list; tapping it opens or closes the section. */
export function AssessmentHeaderViewCell({
  title,
  isShowing,
  shouldHaveTopRadius,
  index,
  extraData,
  subTitle,
  action,
  testID,
}: AssessmentHeaderViewCellProps) {
  const { isTablet } = useDeviceClass()
  // With the title "Notes" and `extraData` 3, index 0 gives "NOTES (3)" and index 1 gives "NOTES".
  // `??` keeps a count of 0, which shows as "NOTES (0)".
  const heading = index === 0 ? `${title.toUpperCase()} (${extraData ?? ""})` : title.toUpperCase()
  return (
    <View style={[styles.block, shouldHaveTopRadius && styles.topRadius]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-expanded={isShowing}
        onPress={action}
        style={styles.touchable}
      >
        <Icon icon={isShowing ? "minus" : "expand"} size={24} />
        <View style={[styles.texts, isTablet && styles.textsTablet]}>
          <Text preset="cellHeader" style={styles.title} text={heading} />
          {subTitle ? (
            <Text
              preset="rowSubHeader"
              style={isTablet ? styles.subTitleTablet : styles.subTitlePhone}
              text={subTitle}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  )
}

/**
 * `texts` takes the width left beside the icon, so a long title stays within the row. The
 * subtitle's gap follows the layout: above it in the phone's column, to its left in the tablet's
 * row.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: color.white,
    paddingVertical: 20,
    paddingHorizontal: spacing[4],
  },
  subTitlePhone: {
    marginTop: spacing[1],
  },
  subTitleTablet: {
    marginLeft: spacing[3],
  },
  texts: {
    flex: 1,
    marginLeft: spacing[3],
  },
  textsTablet: {
    flexDirection: "row",
    alignItems: "center",
  },
  title: {
    color: palette.seaBlue,
  },
  topRadius: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  touchable: {
    flexDirection: "row",
    alignItems: "center",
  },
})
