import { type Component, type ReactNode, type RefObject, useEffect, useState } from "react"
import { ScrollView, useWindowDimensions, type View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { AnchoredPopover, PopoverPlacement } from "./AnchoredPopover"
import { fitPopoverList, type WindowFrame } from "./popoverFit"

export interface PopoverListProps {
  /** The control the list hangs from. */
  anchor: RefObject<Component | View | null>
  isVisible: boolean
  /** A tap outside the list. */
  onRequestClose: () => void
  width: number
  /** The greatest height even where the window has more room. */
  maxHeight?: number
  /** On the list itself, which scrolls when it is taller than the room it gets. */
  testID?: string
  accessibilityLabel?: string
  /** The rows. */
  children: ReactNode
}

/** Where the control stands in the window; undefined when it cannot be measured. */
function measureFrame(node: View | null): Promise<WindowFrame | undefined> {
  return new Promise((resolve) => {
    if (!node?.measureInWindow) {
      resolve(undefined)
      return
    }
    node.measureInWindow((_x, y, _width, height) => resolve({ y, height }))
  })
}

/**
 * A list of choices in a pop-over anchored to a control. It opens below the control when it fits
 * there, else above it, else on the roomier side, where it shrinks and scrolls: every row can
 * be reached whatever the window's height and wherever the control stands.
 */
export function PopoverList({
  anchor,
  isVisible,
  onRequestClose,
  width,
  maxHeight,
  testID,
  accessibilityLabel,
  children,
}: PopoverListProps) {
  const window = useWindowDimensions()
  const insets = useSafeAreaInsets()
  // Measured anew at every opening; the list waits for it, so it never shows on the wrong side.
  const [measured, setMeasured] = useState<{ frame: WindowFrame | undefined }>()
  const [contentHeight, setContentHeight] = useState<number>()

  useEffect(() => {
    if (!isVisible) return
    let current = true
    void measureFrame(anchor.current as View | null).then((frame) => {
      if (current) setMeasured({ frame })
    })
    return () => {
      current = false
      setMeasured(undefined)
      setContentHeight(undefined)
    }
  }, [isVisible, anchor, window.width, window.height])

  const fit = fitPopoverList({
    anchor: measured?.frame,
    windowHeight: window.height,
    insets,
    contentHeight,
    maxHeight,
  })
  return (
    <AnchoredPopover
      anchor={anchor}
      isVisible={isVisible && measured !== undefined}
      onRequestClose={onRequestClose}
      placement={fit.placement === "top" ? PopoverPlacement.TOP : PopoverPlacement.BOTTOM}
      accessibilityLabel={accessibilityLabel}
    >
      <ScrollView
        testID={testID}
        role="radiogroup"
        style={{ width, maxHeight: fit.maxHeight }}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
      >
        {children}
      </ScrollView>
    </AnchoredPopover>
  )
}
