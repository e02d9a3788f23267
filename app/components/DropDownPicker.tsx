/*
 * Shows a label above a native picker and reports a choice by its text. The options serve as key,
 * label and value at once, so they must be distinct. When the given value is undefined or not
 * among the options, a dimmed placeholder row with an empty value is added and shown as selected;
 * it disappears once a listed option is passed in.
 */
import { Picker as NativePicker } from "@react-native-picker/picker"
import { StyleSheet, View } from "react-native"

import { color, palette, spacing, typography } from "app/theme"

import type { PickerProps } from "./pickerTypes"
import { PickerLabel } from "./PickerLabel"
import { resolveText } from "./Text"

/** The choice as the platform's own drop-down list (Android; a <select> on the web). */
export function DropDownPicker({
  labelTx,
  label,
  placeholderTx,
  placeholder,
  options,
  selectedValue,
  onValueChange,
  style,
  testID,
}: PickerProps) {
  const placeholderText = resolveText(placeholderTx, placeholder)
  const hasSelection = selectedValue !== undefined && options.includes(selectedValue)
  return (
    <View style={style}>
      <PickerLabel labelTx={labelTx} label={label} />
      <NativePicker
        testID={testID}
        accessibilityLabel={resolveText(labelTx, label) ?? placeholderText}
        selectedValue={hasSelection ? selectedValue : ""}
        onValueChange={(value) => {
          // Filters out the placeholder's empty value: with options A and B, picking B is
          // reported, while "" is not in the list and is dropped.
          if (typeof value === "string" && options.includes(value)) onValueChange(value)
        }}
        style={styles.list}
        dropdownIconColor={palette.marineBlue}
      >
        {hasSelection ? null : (
          <NativePicker.Item label={placeholderText ?? ""} value="" color={color.dim} />
        )}
        {options.map((option) => (
          <NativePicker.Item key={option} label={option} value={option} />
        ))}
      </NativePicker>
    </View>
  )
}

const styles = StyleSheet.create({
  list: {
    height: 70,
    color: palette.marineBlue,
    backgroundColor: color.white,
    fontFamily: typography.secondary,
    fontSize: 18,
    paddingHorizontal: spacing[4],
    borderWidth: 0,
  },
})
