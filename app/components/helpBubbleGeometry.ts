import type { View } from "react-native"

/** A view's place in the window. */
export interface Frame {
  x: number
  y: number
  width: number
  height: number
}

/** Where a view stands in the window; undefined when it cannot be measured. */
export function measureFrame(node: View | null | undefined): Promise<Frame | undefined> {
  return new Promise((resolve) => {
    if (!node?.measureInWindow) {
      resolve(undefined)
      return
    }
    node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }))
  })
}

/** The pop-over's own room at the window's sides. */
const SIDE_MARGIN = 10

export interface BelowClearInput {
  /** The control the bubble hangs below. */
  anchor: Frame
  /** A control the bubble must leave free. */
  clear: Frame
  bubbleWidth: number
  areaWidth: number
  gap: number
}

/**
 * Where a bubble hung below `anchor` must start so as to leave `clear` free, or undefined when
 * it leaves it free anyway: centred under the anchor but kept within the window's sides, it
 * would lie over `clear` when their spans across overlap and `clear` reaches lower than the
 * anchor.
 */
export function belowClear({
  anchor,
  clear,
  bubbleWidth,
  areaWidth,
  gap,
}: BelowClearInput): number | undefined {
  const centred = anchor.x + anchor.width / 2 - bubbleWidth / 2
  const left = Math.max(SIDE_MARGIN, Math.min(centred, areaWidth - SIDE_MARGIN - bubbleWidth))
  const across = left < clear.x + clear.width && left + bubbleWidth > clear.x
  const lower = clear.y + clear.height > anchor.y + anchor.height
  return across && lower ? clear.y + clear.height + gap : undefined
}
