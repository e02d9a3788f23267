import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react"

import { initialArrowStates } from "./ExpandCollapseControlButtonState"
import {
  ExpandCollapseControlsHelper,
  type ExpandCollapseView,
  type TemplateIdLists,
  tapArrow,
  tapHeader,
} from "./ExpandCollapseControlsHelper"

const EXPANDED: ExpandCollapseView = { headerStates: {}, arrows: initialArrowStates() }

/**
 * The collapsed headers and the arrows of a collapsible list of rows. Each list, named by
 * `listKey`, keeps its own view: a list shown again comes back as it was left, one shown for the
 * first time starts expanded. The tap handlers keep their identity for the hook's life, so
 * memoised rows are not redrawn for them.
 */
export function useExpandCollapse(
  ids: TemplateIdLists,
  rows: readonly { readonly key: string; readonly item: { readonly id: string } }[],
  listKey = "",
) {
  const [views, setViews] = useState<ReadonlyMap<string, ExpandCollapseView>>(() => new Map())
  const { headerStates, arrows } = views.get(listKey) ?? EXPANDED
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
  const latest = useRef({ helper, headerStates, arrows, listKey })
  useLayoutEffect(() => {
    latest.current = { helper, headerStates, arrows, listKey }
  })

  const show = useCallback((key: string, view: ExpandCollapseView) => {
    setViews((current) => new Map(current).set(key, view))
  }, [])
  const onHeaderPress = useCallback(
    (rowId: string) => {
      const current = latest.current
      show(current.listKey, tapHeader(current.helper, current, rowId))
    },
    [show],
  )
  const onArrowTapped = useCallback(
    (collapse: boolean) => {
      const current = latest.current
      const next = tapArrow(current.helper, current.arrows, collapse)
      if (next) show(current.listKey, next)
    },
    [show],
  )
  return { headerStates, arrows, onHeaderPress, onArrowTapped }
}
