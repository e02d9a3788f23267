import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react"

import { ArrowStateModel, initialArrowStates } from "./ExpandCollapseControlButtonState"
import {
  ExpandCollapseControlsHelper,
  type HeaderStates,
  type TemplateIdLists,
  tapArrow,
  tapHeader,
} from "./ExpandCollapseControlsHelper"

/**
 * The collapsed headers and the arrows of a collapsible list of rows. The tap handlers keep their
 * identity for the list's life, so memoised rows are not redrawn for them.
 */
export function useExpandCollapse(
  ids: TemplateIdLists,
  rows: readonly { readonly key: string; readonly item: { readonly id: string } }[],
) {
  const [headerStates, setHeaderStates] = useState<HeaderStates>({})
  const [arrows, setArrows] = useState<ArrowStateModel>(initialArrowStates)
  const helper = useMemo(
    () =>
      new ExpandCollapseControlsHelper(
        ids,
        rows.map((row) => ({ id: row.key, itemId: row.item.id })),
      ),
    // The level lists are fixed with the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows],
  )
  const latest = useRef({ helper, headerStates, arrows })
  useLayoutEffect(() => {
    latest.current = { helper, headerStates, arrows }
  })

  const onHeaderPress = useCallback((rowId: string) => {
    const current = latest.current
    const next = tapHeader(current.helper, current, rowId)
    setHeaderStates(next.headerStates)
    setArrows(next.arrows)
  }, [])
  const onArrowTapped = useCallback((collapse: boolean) => {
    const current = latest.current
    const next = tapArrow(current.helper, current.arrows, collapse)
    if (!next) return
    setHeaderStates(next.headerStates)
    setArrows(next.arrows)
  }, [])
  return { headerStates, arrows, onHeaderPress, onArrowTapped }
}
