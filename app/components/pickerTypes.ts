/*
 * Declares the props of a picker that takes its options as plain strings and reports a value as a
 * string.
 */
import type { StyleProp, ViewStyle } from "react-native"

import type { TxKeyPath } from "app/localisation"

export interface PickerProps {
  labelTx?: TxKeyPath
  label?: string
  placeholderTx?: TxKeyPath
  placeholder?: string
  options: readonly string[]
  selectedValue?: string
  onValueChange: (value: string) => void
  style?: StyleProp<ViewStyle>
  testID?: string
}
