import { useEffect, useRef } from "react"
import { StyleSheet, View } from "react-native"

import type { PopoverNamesProps } from "./PopoverNames"

/**
 * Names the dialog a pop-over opens in, and its tap-outside button: the pop-over library draws
 * both without a name and takes no props for one. Placed inside the bubble, it finds them from
 * its own node.
 */
export function PopoverNames({ name, closeLabel }: PopoverNamesProps) {
  const marker = useRef<View>(null)
  useEffect(() => {
    const node = marker.current as unknown as HTMLElement | null
    const dialog = node?.closest?.('[aria-modal="true"]')
    if (!dialog) return
    dialog.setAttribute("aria-label", name)
    for (const button of Array.from(dialog.querySelectorAll('[role="button"]'))) {
      if (!button.hasAttribute("aria-label") && !button.textContent?.trim()) {
        button.setAttribute("aria-label", closeLabel)
        break
      }
    }
  })
  return <View ref={marker} style={styles.marker} />
}

const styles = StyleSheet.create({
  marker: {
    display: "none",
  },
})
