/** A control's place in the window, as `measureInWindow` reports it. */
export interface WindowFrame {
  y: number
  height: number
}

export interface PopoverFitInput {
  /** The control the list hangs from; absent when it could not be measured. */
  anchor: WindowFrame | undefined
  windowHeight: number
  /** The safe area's top and bottom insets. */
  insets?: { top: number; bottom: number }
  /** The height the whole list needs, once it has been laid out. */
  contentHeight?: number
  /** The greatest height the list may take even when the window has more room. */
  maxHeight?: number
}

export interface PopoverFit {
  placement: "bottom" | "top"
  maxHeight: number
}

/** Room kept between a list and the window's edge, the arrow included. */
export const POPOVER_WINDOW_MARGIN = 20
export const UNMEASURED_POPOVER_HEIGHT = 300
// A control at the very edge still gets a list that shows a few rows.
const MIN_POPOVER_HEIGHT = 100

function isMeasured(frame: WindowFrame | undefined): frame is WindowFrame {
  return frame !== undefined && Number.isFinite(frame.y) && Number.isFinite(frame.height)
}

/**
 * Where a list anchored to a control opens, and how tall it may grow: below the control when the
 * whole list fits there, else above it when it fits there, else on the side with more room,
 * shrunk to that room so that it scrolls.
 */
export function fitPopoverList({
  anchor,
  windowHeight,
  insets = { top: 0, bottom: 0 },
  contentHeight,
  maxHeight = Infinity,
}: PopoverFitInput): PopoverFit {
  if (!isMeasured(anchor)) {
    return { placement: "bottom", maxHeight: Math.min(maxHeight, UNMEASURED_POPOVER_HEIGHT) }
  }
  const below = windowHeight - anchor.y - anchor.height - POPOVER_WINDOW_MARGIN - insets.bottom
  const above = anchor.y - POPOVER_WINDOW_MARGIN - insets.top
  const wanted = Math.min(contentHeight ?? maxHeight, maxHeight)
  const placement = wanted <= below || below >= above ? "bottom" : "top"
  const room = placement === "bottom" ? below : above
  return { placement, maxHeight: Math.max(Math.min(maxHeight, room), MIN_POPOVER_HEIGHT) }
}
