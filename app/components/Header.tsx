/*
 * Draws a bar of three parts: a left button, a middle with title and subtitle or a custom view,
 * and a right button with an icon or a caption. A side without a button still gets an empty box of
 * the same width, which keeps the title centred. The bar holds no state; presses go straight to
 * the callbacks, and as an observer it redraws when an observable site colour it read changes.
 */
import { observer } from "mobx-react-lite"
import type { ReactNode } from "react"
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { color, spacing, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Icon, type IconTypes } from "./Icon"
import { resolveText, Text } from "./Text"
import { useSiteColours } from "./useSiteColours"

/**
 * Everything is optional: with no props at all the header is an empty coloured bar.
 */
export interface HeaderProps {
  /** The title text; wins over the title key. */
  headerText?: string
  /**
   * Used when `headerText` is missing or empty.
   */
  headerTx?: TxKeyPath
  /**
   * Shown below the title, and also on its own when there is no title; an empty string draws
   * nothing.
   */
  subtitle?: string
  /** Replaces the title and subtitle. */
  customView?: ReactNode
  leftIcon?: IconTypes
  /**
   * Has an effect only together with `leftIcon`, since without the icon there is no left button to
   * press.
   */
  onLeftPress?: () => void
  /** Names the left button for screen readers. */
  leftLabel?: string
  /** Wins over `rightTx`. */
  rightIcon?: IconTypes
  /**
   * The caption is visible text, so this button needs no separate label for screen readers.
   */
  rightTx?: TxKeyPath
  /**
   * Serves the icon button and the caption button alike; at most one of them is drawn.
   */
  onRightPress?: () => void
  /**
   * Applied last, so it can override the bar's height, padding and even the site colour.
   */
  style?: StyleProp<ViewStyle>
  /**
   * Comes after the title's own styles and so wins over its font and size; the subtitle is not
   * affected.
   */
  titleStyle?: StyleProp<TextStyle>
  /**
   * Also the prefix for the parts: `header` gives `header-left`, `header-title`, `header-subtitle`
   * and `header-right`. Two headers on one screen need different values to be told apart.
   */
  testID?: string
}

/** The bar across the top of a screen, in the site's top bar colour. */
export const Header = observer(function Header({
  headerText,
  headerTx,
  subtitle,
  customView,
  leftIcon,
  onLeftPress,
  leftLabel,
  rightIcon,
  rightTx,
  onRightPress,
  style,
  titleStyle,
  testID = "header",
}: HeaderProps) {
  const { isTablet } = useDeviceClass()
  const { topBarColour } = useSiteColours()
  // `||` rather than `??`, so that an empty text falls through to the key.
  const title = headerText || resolveText(headerTx, undefined)
  // The custom view is chosen with `??`: null and undefined fall back to title and subtitle, while
  // false counts as given and leaves the middle empty.
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        isTablet ? styles.barTablet : styles.barPhone,
        { backgroundColor: topBarColour ?? color.navbar },
        style,
      ]}
    >
      {leftIcon ? (
        <Pressable
          testID={`${testID}-left`}
          accessibilityRole="button"
          accessibilityLabel={leftLabel ?? iconLabel(leftIcon)}
          onPress={onLeftPress}
          hitSlop={HIT_SLOP}
          style={styles.side}
        >
          <Icon icon={leftIcon} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.middle}>
        {customView ?? (
          <>
            {title ? (
              <Text
                testID={`${testID}-title`}
                numberOfLines={1}
                text={title}
                style={[
                  styles.title,
                  isTablet ? styles.titleTablet : styles.titlePhone,
                  titleStyle,
                ]}
              />
            ) : null}
            {subtitle ? (
              <Text
                testID={`${testID}-subtitle`}
                numberOfLines={1}
                text={subtitle}
                style={styles.subtitle}
              />
            ) : null}
          </>
        )}
      </View>
      {rightIcon ? (
        <Pressable
          testID={`${testID}-right`}
          accessibilityRole="button"
          accessibilityLabel={iconLabel(rightIcon)}
          onPress={onRightPress}
          hitSlop={HIT_SLOP}
          style={styles.side}
        >
          <Icon icon={rightIcon} />
        </Pressable>
      ) : rightTx ? (
        <Pressable
          testID={`${testID}-right`}
          accessibilityRole="button"
          onPress={onRightPress}
          hitSlop={HIT_SLOP}
          style={styles.rightText}
        >
          <Text tx={rightTx} style={styles.rightCaption} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  )
})

/** What an icon-only header button is called to screen readers. */
const ICON_LABELS: Partial<Record<IconTypes, TxKeyPath>> = {
  back: "common.back",
  sync: "accessibility.synchronise",
  cancel: "common.close",
  search: "accessibility.search",
  help: "accessibility.help",
}

/**
 * An icon without an entry in the table is announced by its own untranslated name, so a new header
 * icon should get an entry. On the left, `leftLabel` takes precedence over this.
 */
function iconLabel(icon: IconTypes): string {
  const key = ICON_LABELS[icon]
  return key ? translate(key) : String(icon)
}

/**
 * Widens the touch area beyond the drawn button: a side button 32 wide reacts over 12 + 32 + 12 =
 * 56. It may stand below the component because it is read only when the header draws, after the
 * module has loaded.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 }

/**
 * `side` has a fixed width for buttons and empty boxes alike, which balances the two ends.
 * `rightText` only has a minimum, so a long caption is not squeezed but moves the middle to the
 * left. `barTablet` is applied after `bar`, and its bottom padding replaces the one there.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[4],
  },
  barPhone: { height: 76 },
  barTablet: { height: 128, paddingBottom: spacing[5] },
  middle: {
    flex: 1,
    alignItems: "center",
    justifyContent: "flex-end",
    paddingHorizontal: spacing[2],
  },
  rightCaption: {
    fontFamily: typography.secondary,
    fontSize: 15,
  },
  rightText: {
    minWidth: 32,
    alignItems: "flex-end",
    justifyContent: "center",
  },
  side: {
    width: 32,
    minHeight: 32,
    alignItems: "center",
    justifyContent: "center",
  },
  subtitle: {
    fontSize: 13,
    textAlign: "center",
    color: color.line,
  },
  title: {
    fontFamily: typography.secondary,
    textAlign: "center",
  },
  titlePhone: { fontSize: 17 },
  titleTablet: { fontSize: 22 },
})
