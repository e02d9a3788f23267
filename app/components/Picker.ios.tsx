import type { PickerProps } from "./pickerTypes"
import { TapToOpenPicker } from "./TapToOpenPicker"

export type { PickerProps }

/** A labelled choice among texts; on iOS the list opens on a tap. */
export function Picker(props: PickerProps) {
  return <TapToOpenPicker {...props} />
}
