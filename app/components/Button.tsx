/*
 * Provides the app's button: a preset gives the shape and caption style, and the site's button
 * colour is then laid over it. `Button` settles on a valid preset, reads the site's colour, has
 * `buttonColours` turn the two into overrides and places these after the caller's styles. The
 * order of the style lists therefore decides which colour is seen.
 */
import { observer } from "mobx-react-lite"
import type { ReactNode } from "react"
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from "react-native"

import type { TxKeyPath } from "app/localisation"
import { color, palette, spacing, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Text } from "./Text"
import { useSiteColours } from "./useSiteColours"

/**
 * `"disabled"` is just a look; presses are blocked by the `disabled` prop.
 */
export type ButtonPresetName = "primary" | "secondary" | "tertiary" | "disabled" | "link"

/** The fill of every filled button when the site names no button colour. */
export const DEFAULT_BUTTON_COLOUR = palette.warmPink

/**
 * `style` and `children` are taken out of the Pressable props because Pressable also accepts
 * functions there, while this button takes plain styles and nodes.
 */
export interface ButtonProps extends Omit<PressableProps, "style" | "children"> {
  preset?: ButtonPresetName
  tx?: TxKeyPath
  text?: string
  /** Any content instead of a caption. */
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  disabled?: boolean
}

/**
 * The fill and caption colours of a preset: filled presets take the site's button colour over
 * whatever the caller asked for, so every screen follows the site's branding; `tertiary` is an
 * outline in that colour; `link` keeps its own look.
 */
export function buttonColours(
  preset: ButtonPresetName,
  siteButtonColour: string | undefined,
): { view: ViewStyle; text: TextStyle } {
  // `||` rather than `??`, so an empty colour also falls back to the default.
  const brand = siteButtonColour || DEFAULT_BUTTON_COLOUR
  // Empty overrides leave the caller's own colours in force.
  if (preset === "link") return { view: {}, text: {} }
  if (preset === "tertiary") {
    return {
      view: { backgroundColor: color.transparent, borderColor: brand },
      text: { color: brand },
    }
  }
  // Only the fill is overridden: `secondary` with "#123456" gets that background and keeps the
  // caption colour from `textPresets`.
  return { view: { backgroundColor: brand }, text: {} }
}

/**
 * As an observer, the button redraws when a MobX value read during its render changes.
 */
export const Button = observer(function Button({
  preset: presetProp,
  tx,
  text,
  children,
  style,
  textStyle,
  disabled,
  testID,
  ...rest
}: ButtonProps) {
  // A preset unknown at run time becomes `primary`. The own-property check also turns away
  // inherited names such as "toString", which the `in` operator would accept.
  const preset: ButtonPresetName =
    presetProp && Object.prototype.hasOwnProperty.call(viewPresets, presetProp)
      ? presetProp
      : "primary"
  const { isTablet } = useDeviceClass()
  const { buttonColour } = useSiteColours()
  const colours = buttonColours(preset, buttonColour)
  // A caption takes precedence over `children`, which are drawn only when both `tx` and `text` are
  // missing or empty.
  const hasCaption = Boolean(tx || text)
  // `rest` is spread first so that it cannot replace the props set after it, such as the role or
  // the style. In the style list the caller can change the preset's layout, but the brand colours
  // that follow win over the caller's. The pressed fade is skipped while disabled.
  return (
    <Pressable
      {...rest}
      testID={testID}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={({ pressed }) => [
        viewPresets[preset],
        style,
        colours.view,
        pressed && !disabled ? styles.pressed : undefined,
        disabled ? styles.disabled : undefined,
      ]}
    >
      {hasCaption ? (
        <Text
          tx={tx}
          text={text}
          style={[
            textPresets[preset],
            isTablet ? styles.captionTablet : styles.captionPhone,
            textStyle,
            colours.text,
          ]}
        />
      ) : (
        children
      )}
    </Pressable>
  )
})

/**
 * The radius is half the minimum height, which gives fully round ends at 48 high.
 */
const baseView: ViewStyle = {
  // At least 48 high: a caption that wraps in a narrow window grows the button, not cut.
  minHeight: 48,
  borderRadius: 24,
  justifyContent: "center",
  alignItems: "center",
  paddingVertical: spacing[2],
  paddingHorizontal: spacing[2],
  overflow: "hidden",
}

/**
 * `tertiary` needs its `borderWidth` here, since `buttonColours` supplies a border colour but no
 * width.
 */
const viewPresets = StyleSheet.create({
  primary: { ...baseView, backgroundColor: palette.warmPink },
  secondary: { ...baseView, backgroundColor: color.white },
  tertiary: {
    ...baseView,
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: palette.warmPink,
  },
  disabled: { ...baseView, backgroundColor: palette.lightGrey },
  link: {
    ...baseView,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: "flex-start",
  },
})

const baseText: TextStyle = {
  fontFamily: typography.secondary,
  letterSpacing: 2,
  paddingHorizontal: spacing[3],
  color: color.text,
  textAlign: "center",
}

/**
 * These colours can be changed by `textStyle`, except for `tertiary`, whose brand colour is
 * applied last.
 */
const textPresets = StyleSheet.create({
  primary: baseText,
  secondary: { ...baseText, color: palette.lightNavy, paddingHorizontal: spacing[4] },
  tertiary: { ...baseText, color: palette.warmPink, paddingHorizontal: spacing[4] },
  disabled: { ...baseText, color: palette.black },
  link: { ...baseText, color: color.text, paddingHorizontal: 0, textAlign: "left" },
})

const styles = StyleSheet.create({
  captionPhone: { fontSize: 14 },
  captionTablet: { fontSize: 16 },
  disabled: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
})
