import { type Component, type ReactNode, type RefObject, useRef } from "react"
import { StyleSheet, View } from "react-native"
import Popover, { PopoverPlacement } from "react-native-popover-view"

import { PopoverNames } from "app/components/PopoverNames"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import { useRouteShown } from "app/navigation/NavigationHandle"
import { color } from "app/theme"

export interface TooltipBubbleProps {
  isVisible: boolean
  text: string
  onClose: () => void
  placement?: "top" | "bottom" | "left" | "right"
  /** What a screen reader calls the bubble; a description unless told. */
  name?: string
  testID?: string
  children: ReactNode
}

/** A tooltip text in a bubble anchored to its control; a tap outside closes it. */
export function TooltipBubble({
  isVisible,
  text,
  onClose,
  placement = "top",
  name = translate("accessibility.description"),
  testID = "tooltip",
  children,
}: TooltipBubbleProps) {
  const anchor = useRef<View>(null)
  const routeShown = useRouteShown()
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      {isVisible && routeShown ? (
        <Popover
          isVisible
          from={anchor as unknown as RefObject<Component>}
          placement={placement as PopoverPlacement}
          onRequestClose={onClose}
          popoverStyle={styles.bubble}
          backgroundStyle={styles.backdrop}
        >
          <PopoverNames name={name} closeLabel={translate("accessibility.closeBubble")} />
          <Text testID={testID} preset="fieldCenterLabel" text={text} style={styles.text} />
        </Popover>
      ) : null}
    </>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: color.bubbleBackdrop,
  },
  bubble: {
    backgroundColor: color.white,
    borderRadius: 8,
    padding: 10,
  },
  text: {
    width: 300,
  },
})
