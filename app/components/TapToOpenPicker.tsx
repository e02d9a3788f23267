/*
 * Shows the choice in a row and, while open, a native picker beneath it. The caller owns the value
 * and this component only the open state; a press on the row and a turn of the wheel report
 * through the same callback. Options also serve as React keys, so they have to be distinct.
 */
import { Picker as NativePicker } from "@react-native-picker/picker"
import { useState } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { color, palette, spacing } from "app/theme"

import { Icon } from "./Icon"
import type { PickerProps } from "./pickerTypes"
import { PickerLabel } from "./PickerLabel"
import { resolveText, Text } from "./Text"

/**
 * The choice where the list is a wheel that opens on a tap (iOS): a row shows the selection;
 * one option is taken at once, and opening the list with nothing chosen takes the first option
 * so the wheel and the stored choice never disagree.
 */
export function TapToOpenPicker({
  labelTx,
  label,
  placeholderTx,
  placeholder,
  options,
  selectedValue,
  onValueChange,
  style,
  testID = "picker",
}: PickerProps) {
  const [open, setOpen] = useState(false)
  const placeholderText = resolveText(placeholderTx, placeholder)
  // An empty string counts as no choice, so the row shows the placeholder for it too.
  const hasSelection = selectedValue !== undefined && selectedValue !== ""

  const onPressRow = () => {
    if (options.length === 0) return
    // The only option is reported on each press, even if already chosen. Closing matters when the
    // options shrink to one while the list is open.
    if (options.length === 1) {
      onValueChange(options[0])
      setOpen(false)
      return
    }
    // A value no longer among the options is replaced too: "Cygnus" with ["Aurora", "Borealis"]
    // reports "Aurora". The check runs on a closing press as well as on an opening one.
    if (!hasSelection || !options.includes(selectedValue)) onValueChange(options[0])
    setOpen((value) => !value)
  }

  return (
    <View style={style}>
      <PickerLabel labelTx={labelTx} label={label} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onPressRow}
        style={styles.row}
      >
        <Text
          testID={`${testID}-value`}
          preset="pickerValue"
          numberOfLines={1}
          style={[styles.value, !hasSelection && styles.placeholder]}
          text={hasSelection ? selectedValue : (placeholderText ?? "")}
        />
        <Icon icon={open ? "sectionUpHires" : "sectionDownHires"} size={20} />
      </Pressable>
      {open ? (
        <NativePicker
          testID={`${testID}-list`}
          selectedValue={selectedValue}
          onValueChange={(value) => {
            // The native picker's values are not limited to text by type, while the callback here
            // takes a string, so anything else is dropped.
            if (typeof value === "string") onValueChange(value)
          }}
          style={styles.list}
          itemStyle={styles.listItem}
        >
          {options.map((option) => (
            <NativePicker.Item key={option} label={option} value={option} />
          ))}
        </NativePicker>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  list: {
    height: 200,
    backgroundColor: color.white,
  },
  listItem: {
    color: palette.marineBlue,
    height: 200,
  },
  placeholder: {
    color: color.veryLightPink,
  },
  row: {
    height: 70,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[4],
    backgroundColor: color.white,
  },
  value: {
    flex: 1,
    color: palette.marineBlue,
  },
})
