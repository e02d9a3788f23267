import { DropDownPicker } from "./DropDownPicker"
import type { PickerProps } from "./pickerTypes"

export type { PickerProps }

/** A labelled choice among texts, as the platform's drop-down list. */
export function Picker(props: PickerProps) {
  return <DropDownPicker {...props} />
}
