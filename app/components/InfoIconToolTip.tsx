/*
 * Draws an info icon and, while the caller's flag is set, a modal with a text bubble and an arrow
 * pointing down at the icon. The caller owns the open state: pressing the icon or the backdrop
 * only calls back. Opening measures the icon in the window, and the bubble is drawn once that
 * frame is known. The bubble's own layout then reports its real width, which recentres it.
 */
import { useEffect, useRef, useState } from "react"
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { translate } from "app/localisation"
import { color, spacing } from "app/theme"

import { Icon } from "./Icon"
import { Text } from "./Text"

export interface InfoIconToolTipProps {
  showToolTip: boolean
  toolTipText: string
  onInfoPress: () => void
  onHide: () => void
  testID?: string
}

interface Frame {
  x: number
  y: number
  width: number
  height: number
}

const ICON_SIZE = 25
const ARROW_WIDTH = 32
const ARROW_HEIGHT = 16
const TEXT_MAX_WIDTH = 200
const EDGE = spacing[2]

/** An info icon whose tooltip bubble opens above it while `showToolTip` is set. */
export function InfoIconToolTip({
  showToolTip,
  toolTipText,
  onInfoPress,
  onHide,
  testID = "info-tooltip",
}: InfoIconToolTipProps) {
  const anchor = useRef<View>(null)
  const [frame, setFrame] = useState<Frame>()
  // Starts from the widest possible bubble, the text's maximum plus padding on both sides, until
  // `onLayout` reports the actual width.
  const [bubbleWidth, setBubbleWidth] = useState(TEXT_MAX_WIDTH + 2 * spacing[3])
  const window = useWindowDimensions()

  // The window's size is a dependency because a rotation or resize moves the icon and makes the
  // earlier frame wrong.
  useEffect(() => {
    if (!showToolTip) return
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }))
  }, [showToolTip, window.width, window.height])

  const centre = frame ? frame.x + frame.width / 2 : 0
  // Centres the bubble on the icon but holds it `EDGE` from the window's sides. With a window of
  // 400, a bubble of 200, an edge of 8 and a centre at 350, 250 is cut to 192. The outer `max`
  // wins when the bubble is too wide for both margins.
  const left = Math.max(EDGE, Math.min(centre - bubbleWidth / 2, window.width - bubbleWidth - EDGE))
  // Relative to the bubble, so the arrow still points at the icon after the bubble was shifted: in
  // the same example 350 - 192 - 16 = 142. The limits keep it within the bubble's width.
  const arrowLeft = Math.max(
    0,
    Math.min(centre - left - ARROW_WIDTH / 2, bubbleWidth - ARROW_WIDTH),
  )

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={translate("accessibility.description")}
        hitSlop={8}
        onPress={onInfoPress}
      >
        <Icon icon="info" size={ICON_SIZE} />
      </Pressable>
      <Modal
        visible={showToolTip}
        transparent
        animationType="fade"
        accessibilityLabel={translate("accessibility.description")}
        onRequestClose={onHide}
      >
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={translate("accessibility.closeBubble")}
          style={styles.backdrop}
          onPress={onHide}
        />
        {frame ? (
          <View
            pointerEvents="box-none"
            style={[styles.bubbleWrap, { left, bottom: window.height - frame.y }]}
            onLayout={(event) => setBubbleWidth(event.nativeEvent.layout.width)}
          >
            <View testID={`${testID}-bubble`} style={styles.bubble}>
              <Text preset="fieldCenterLabel" text={toolTipText} style={styles.text} />
            </View>
            <View style={[styles.arrow, { marginLeft: arrowLeft }]} />
          </View>
        ) : null}
      </Modal>
    </View>
  )
}

/**
 * The arrow is a box without size: its transparent side borders cut the white top border into a
 * triangle pointing down, 32 wide and 16 high.
 */
const styles = StyleSheet.create({
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_WIDTH / 2,
    borderRightWidth: ARROW_WIDTH / 2,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: color.transparent,
    borderRightColor: color.transparent,
    borderTopColor: color.white,
  },
  backdrop: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: color.bubbleBackdrop,
  },
  bubble: {
    backgroundColor: color.white,
    borderRadius: 8,
    padding: spacing[3],
  },
  bubbleWrap: {
    position: "absolute",
    alignItems: "flex-start",
  },
  text: {
    maxWidth: TEXT_MAX_WIDTH,
  },
})
