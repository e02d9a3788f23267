import type { Page } from "playwright-core"

export interface LayoutFault {
  kind: "overlap" | "cut"
  texts: string[]
}

/**
 * Text that collides or is cut on what the page shows now. Every run of text is measured by its
 * line boxes, trimmed to the ancestors that clip it; only the parts that are on top (not under
 * another view, as a row's swipe actions lie under the row) count. Two runs overlap when their
 * shown parts share more than a pixel each way. A run is cut when a clipping ancestor or the
 * window's sides take part of a line away, unless the ancestor scrolls (the grid's columns) or
 * the run closes with an ellipsis on purpose (a long name kept to one line).
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // tsx names the helper functions below with a call the page does not have.
  await page.evaluate("globalThis.__name ??= (target) => target")
  return page.evaluate(() => {
    // Hit testing skips views that ignore touches; for this measure every view is solid.
    const solid = document.createElement("style")
    solid.textContent = "* { pointer-events: auto !important }"
    document.head.appendChild(solid)
    try {
      interface Box {
        left: number
        top: number
        right: number
        bottom: number
      }
      const trim = (box: Box, by: Box): Box => ({
        left: Math.max(box.left, by.left),
        top: Math.max(box.top, by.top),
        right: Math.min(box.right, by.right),
        bottom: Math.min(box.bottom, by.bottom),
      })
      const empty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5
      const runs: { element: Element; text: string; shown: Box[] }[] = []
      const faults: { kind: "overlap" | "cut"; texts: string[] }[] = []
      const window_ = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) {
        const node = walker.currentNode
        const text = (node.textContent ?? "").trim()
        const element = node.parentElement
        if (!text || !element || element.closest("[aria-hidden='true'], script, style")) continue
        const style = getComputedStyle(element)
        if (style.visibility === "hidden" || Number(style.opacity) === 0) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
        if (lines.length === 0) continue
        let ellipsis = false
        let scrolls = false
        let cut = false
        let boxes: Box[] = lines.map((r) => ({
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        }))
        for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
          const css = getComputedStyle(at)
          if (css.textOverflow === "ellipsis") ellipsis = true
          if (css.overflowX === "visible" && css.overflowY === "visible") continue
          const scroller = /auto|scroll/.test(css.overflowX + css.overflowY)
          const clip = at.getBoundingClientRect()
          const trimmed = boxes.map((box) => trim(box, clip))
          const lostSideways = boxes.some(
            (box, i) => trimmed[i].left - box.left > 1 || box.right - trimmed[i].right > 1,
          )
          if (lostSideways && !scroller && !ellipsis) cut = true
          if (scroller) scrolls = true
          boxes = trimmed
        }
        if (
          !scrolls &&
          !ellipsis &&
          boxes.some((box) => box.left < -1 || box.right > window_.right + 1)
        ) {
          cut = true
        }
        if (cut) faults.push({ kind: "cut", texts: [text] })
        const onTop = boxes
          .map((box) => trim(box, window_))
          .filter((box) => !empty(box))
          .filter((box) => {
            const hit = document.elementFromPoint(
              (box.left + box.right) / 2,
              (box.top + box.bottom) / 2,
            )
            return hit !== null && (hit === element || element.contains(hit))
          })
        if (onTop.length > 0) runs.push({ element, text, shown: onTop })
      }
      for (let i = 0; i < runs.length; i++) {
        for (let j = i + 1; j < runs.length; j++) {
          const [a, b] = [runs[i], runs[j]]
          if (a.element === b.element) continue
          const hit = a.shown.some((ra) =>
            b.shown.some((rb) => {
              const shared = trim(ra, rb)
              return shared.right - shared.left > 1 && shared.bottom - shared.top > 1
            }),
          )
          if (hit) faults.push({ kind: "overlap", texts: [a.text, b.text] })
        }
      }
      return faults
    } finally {
      solid.remove()
    }
  })
}
