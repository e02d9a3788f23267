/*
 * Draws a labelled text input, with the label above it or to its left. Label and placeholder each
 * come as a translation key or a plain string, and `resolveText` settles which. The input row is
 * built once and then placed in the layout that the preset picks. The only state kept here is the
 * masking flag, which drives the input's masking, the toggle's icon and the toggle's accessibility
 * label together; the entered text goes through the forwarded input props.
 */
import { forwardRef, useState } from "react"
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { color, containerStyle, palette, spacing, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Icon } from "./Icon"
import { noFocusRing } from "./noFocusRing"
import { resolveText, Text } from "./Text"

export type TextFieldPresetName = "default" | "horizontal"

/**
 * Two of the input's own props are left out: `placeholder` is declared again beside its translated
 * form, and `style` here belongs to the outer container, so styling of the text goes in
 * `inputStyle`.
 */
export interface TextFieldProps extends Omit<TextInputProps, "placeholder" | "style"> {
  preset?: TextFieldPresetName
  labelTx?: TxKeyPath
  label?: string
  placeholderTx?: TxKeyPath
  placeholder?: string
  /** Starts masked, with an icon beside the input that toggles the masking. */
  isPassword?: boolean
  style?: StyleProp<ViewStyle>
  inputStyle?: StyleProp<TextStyle>
  labelStyle?: StyleProp<TextStyle>
  /** Identifies the input; the label and the masking toggle take it as a prefix. */
  testID?: string
}

/** A label and a one-line input. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    preset = "default",
    labelTx,
    label,
    placeholderTx,
    placeholder,
    isPassword,
    style,
    inputStyle,
    labelStyle,
    testID,
    ...inputProps
  },
  ref,
) {
  const { isTablet } = useDeviceClass()
  // Created for plain fields too, because hooks must run on every drawing; without `isPassword`
  // the flag is not read.
  const [masked, setMasked] = useState(true)
  const horizontal = preset === "horizontal"
  const labelText = resolveText(labelTx, label)
  // Props placed before the `inputProps` spread are defaults a caller can override, such as the
  // accessibility label. Those after it win, so a passed `secureTextEntry` counts only when
  // `isPassword` is off.
  const input = (
    <View style={[styles.inputRow, horizontal && styles.inputRowHorizontal]}>
      <TextInput
        ref={ref}
        testID={testID}
        underlineColorAndroid={color.transparent}
        placeholderTextColor={palette.lighterGrey}
        accessibilityLabel={labelText ?? resolveText(placeholderTx, placeholder)}
        {...inputProps}
        placeholder={resolveText(placeholderTx, placeholder)}
        secureTextEntry={isPassword ? masked : inputProps.secureTextEntry}
        style={[
          styles.input,
          noFocusRing,
          isTablet ? styles.inputTablet : styles.inputPhone,
          inputStyle,
        ]}
      />
      {isPassword ? (
        <Pressable
          testID={testID ? `${testID}-toggle` : "password-toggle"}
          accessibilityRole="button"
          accessibilityLabel={translate(
            masked ? "accessibility.showPassword" : "accessibility.hidePassword",
          )}
          hitSlop={8}
          onPress={() => setMasked((value) => !value)}
          style={styles.toggle}
        >
          <Icon icon={masked ? "passwordHide" : "passwordShow"} size={24} />
        </Pressable>
      ) : null}
    </View>
  )
  // The colon is added here, so labels are passed without one: "Crew" shows as "Crew:".
  if (horizontal) {
    return (
      <View style={[styles.horizontal, style]}>
        <Text preset="fieldLeftLabel" style={labelStyle}>
          {`${labelText ?? ""}:`}
        </Text>
        {input}
      </View>
    )
  }
  return (
    <View style={[containerStyle.textField, style]}>
      {labelText ? <Text preset="fieldLabel" text={labelText} style={labelStyle} /> : null}
      {input}
    </View>
  )
})

/**
 * `input` takes the width that the toggle leaves in the row, and `inputRowHorizontal` the width
 * that the label leaves.
 */
const styles = StyleSheet.create({
  horizontal: {
    flexDirection: "row",
    alignItems: "center",
    width: "100%",
    marginVertical: spacing[2],
  },
  input: {
    flex: 1,
    // A browser's input keeps a width of its own; without this it pushes the toggle out.
    minWidth: 0,
    fontFamily: typography.secondary,
    color: palette.marineBlue,
    fontSize: 18,
    backgroundColor: color.white,
  },
  inputPhone: { minHeight: 40 },
  inputRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
  },
  inputRowHorizontal: {
    flex: 1,
    marginLeft: spacing[2],
  },
  inputTablet: { minHeight: 44 },
  toggle: {
    paddingLeft: spacing[2],
    justifyContent: "center",
  },
})
