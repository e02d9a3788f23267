import type { Component, ReactNode, RefObject } from "react"
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"
import Popover, { PopoverPlacement } from "react-native-popover-view"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { translate } from "app/localisation"
import { useRouteShown } from "app/navigation/NavigationHandle"
import { color } from "app/theme"

import { PopoverNames } from "./PopoverNames"

export { PopoverPlacement }

export interface AnchoredPopoverProps {
  /** The view the bubble points at; the library measures it when the bubble opens. */
  anchor: RefObject<Component | View | null>
  isVisible: boolean
  /** A tap outside the bubble (or the hardware back key). */
  onRequestClose: () => void
  placement?: PopoverPlacement | PopoverPlacement[]
  popoverStyle?: StyleProp<ViewStyle>
  children: ReactNode
  testID?: string
  /** What the bubble holds, for screen readers. */
  accessibilityLabel?: string
}

const ANIMATION = { duration: 150 }

/** A bubble anchored to a control, kept within the safe area; a tap outside closes it. */
export function AnchoredPopover({
  anchor,
  isVisible,
  onRequestClose,
  placement = PopoverPlacement.BOTTOM,
  popoverStyle,
  children,
  testID,
  accessibilityLabel,
}: AnchoredPopoverProps) {
  const insets = useSafeAreaInsets()
  const routeShown = useRouteShown()
  return (
    <Popover
      from={anchor as RefObject<Component>}
      isVisible={isVisible && routeShown}
      onRequestClose={onRequestClose}
      placement={placement}
      displayAreaInsets={insets}
      animationConfig={ANIMATION}
      backgroundStyle={styles.backdrop}
      popoverStyle={[styles.popover, popoverStyle] as unknown as ViewStyle}
    >
      <PopoverNames
        name={accessibilityLabel ?? translate("accessibility.bubble")}
        closeLabel={translate("accessibility.closeBubble")}
      />
      <View testID={testID}>{children}</View>
    </Popover>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: color.transparent,
  },
  popover: {
    backgroundColor: color.white,
    borderRadius: 8,
  },
})
