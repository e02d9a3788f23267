export interface PopoverNamesProps {
  /** What the bubble is, read when it opens. */
  name: string
  /** The caption of the tap-outside area that closes it. */
  closeLabel: string
}

/** Native pop-overs are announced as modal views already; only the browser build names them. */
export function PopoverNames(_props: PopoverNamesProps) {
  return null
}
