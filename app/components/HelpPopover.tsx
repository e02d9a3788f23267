import { type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from "react"
import { useWindowDimensions, View } from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { useRouteShown } from "app/navigation/NavigationHandle"

import { HelpBubbleContext, type HelpPlacement } from "./HelpBubbleHost"
import { fittedPopupWidth, ONBOARDING_POPUP_WIDTH, OnboardingPopup } from "./OnboardingPopup"

export type { HelpPlacement }

export interface HelpPopoverProps {
  isVisible: boolean
  titleTx: TxKeyPath
  descriptionTx: TxKeyPath
  /** "Got it", and a touch anywhere outside the bubble, which goes on to what it touched. */
  onClose: () => void
  /** The bubble has gone; the next one asked for shows then. */
  onCloseComplete?: () => void
  placement?: HelpPlacement
  width?: number
  testID?: string
  /** The control the bubble points at, when it is not the children. */
  anchor?: RefObject<View | null>
  /** Another control the bubble must leave free; it then hangs below that control. */
  keepClearOf?: RefObject<View | null>
  /** The control the bubble points at, unless `anchor` names another. */
  children?: ReactNode
}

let lastId = 0

/**
 * A one-time help bubble pointing at a control, with an arrow. It is drawn by the application's
 * help bubble host, one bubble at a time; a screen without a host shows only the control.
 */
export function HelpPopover({
  isVisible,
  titleTx,
  descriptionTx,
  onClose,
  onCloseComplete,
  placement = "bottom",
  width = ONBOARDING_POPUP_WIDTH,
  testID = "help-popover",
  anchor,
  keepClearOf,
  children,
}: HelpPopoverProps) {
  const ownAnchor = useRef<View>(null)
  const target = anchor ?? ownAnchor
  const routeShown = useRouteShown()
  const bubbles = useContext(HelpBubbleContext)
  const window = useWindowDimensions()
  const [id] = useState(() => ++lastId)
  const handlers = useRef({ onClose, onCloseComplete })
  useEffect(() => {
    handlers.current = { onClose, onCloseComplete }
  })

  const shows = isVisible && routeShown
  const fitted = fittedPopupWidth(width, window.width)
  useEffect(() => {
    if (!shows || !bubbles) return
    const close = () => handlers.current.onClose()
    bubbles.show(id, {
      anchor: target,
      placement,
      width: fitted,
      keepClearOf,
      accessibilityLabel: translate(titleTx),
      content: (
        <OnboardingPopup
          titleTx={titleTx}
          descriptionTx={descriptionTx}
          onPress={close}
          width={width}
          testID={testID}
        />
      ),
      onClose: close,
      onCloseComplete: () => handlers.current.onCloseComplete?.(),
    })
  }, [
    shows,
    bubbles,
    id,
    target,
    placement,
    width,
    fitted,
    keepClearOf,
    titleTx,
    descriptionTx,
    testID,
  ])
  // Asked for while it shows; a change of what it shows keeps its place among the bubbles.
  useEffect(() => {
    if (!shows || !bubbles) return
    return () => bubbles.hide(id)
  }, [shows, bubbles, id])

  if (anchor) return <>{children}</>
  return (
    <View ref={ownAnchor} collapsable={false}>
      {children}
    </View>
  )
}
