import { type Component, type ReactNode, type RefObject, useRef } from "react"
import { StyleSheet, View } from "react-native"
import Popover, { PopoverPlacement } from "react-native-popover-view"

import { translate, type TxKeyPath } from "app/localisation"
import { useRouteShown } from "app/navigation/NavigationHandle"
import { color } from "app/theme"

import { OnboardingPopup } from "./OnboardingPopup"
import { PopoverNames } from "./PopoverNames"

export type HelpPlacement = "top" | "bottom" | "left" | "right"

export interface HelpPopoverProps {
  isVisible: boolean
  titleTx: TxKeyPath
  descriptionTx: TxKeyPath
  /** "Got it" and a tap outside the bubble both close it. */
  onClose: () => void
  /** Only one bubble can show at a time: the next waits for this one to have closed. */
  onCloseComplete?: () => void
  onOpenStart?: () => void
  placement?: HelpPlacement
  width?: number
  testID?: string
  /** The control the bubble points at. */
  children: ReactNode
}

/** A one-time help bubble anchored to a control, with an arrow pointing at it. */
export function HelpPopover({
  isVisible,
  titleTx,
  descriptionTx,
  onClose,
  onCloseComplete,
  onOpenStart,
  placement = "bottom",
  width,
  testID = "help-popover",
  children,
}: HelpPopoverProps) {
  const anchor = useRef<View>(null)
  const routeShown = useRouteShown()
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      <Popover
        isVisible={isVisible && routeShown}
        from={anchor as unknown as RefObject<Component>}
        placement={placement as PopoverPlacement}
        onRequestClose={onClose}
        onCloseComplete={onCloseComplete}
        onOpenStart={onOpenStart}
        popoverStyle={styles.bubble}
        backgroundStyle={styles.backdrop}
      >
        <PopoverNames
          name={translate(titleTx)}
          closeLabel={translate("accessibility.closeBubble")}
        />
        <OnboardingPopup
          titleTx={titleTx}
          descriptionTx={descriptionTx}
          onPress={onClose}
          width={width}
          testID={testID}
        />
      </Popover>
    </>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: color.transparent,
  },
  bubble: {
    backgroundColor: color.white,
    borderRadius: 8,
  },
})
