import { type ComponentType, type ReactNode, type RefAttributes, useCallback } from "react"
import { Animated, StyleSheet, View } from "react-native"
import type {
  HandlerStateChangeEvent,
  TapGestureHandlerEventPayload,
} from "react-native-gesture-handler"
// The swipeable that runs on React Native's own animation, keeping Reanimated off the web.
import Swipeable, { type SwipeableProps } from "react-native-gesture-handler/Swipeable"

/** What a swipe row offers the list: closing it, and opening it as a swipe would. */
export interface SwipeRowRef {
  closeRow(): void
  /** Slides the row to the given offset: a negative one opens it to the left. */
  manuallySwipeRow(toValue: number): void
}
export type RowMap = Record<string, SwipeRowRef | undefined>

interface TappableSwipeableProps extends SwipeableProps {
  onOpenRowTap?: (distanceFromRightEnd: number) => void
}

const IN_PLACE = new Animated.Value(0)

/** The gesture handler's `State.ACTIVE`, named here: its package root would bring in Reanimated. */
const ACTIVE = 4

/**
 * Swipeable, with two differences the list relies on. It takes a tap on an open row for itself
 * and only closes the row, so the row's own buttons never see it; this one hands the tap to the
 * row, saying where it landed. And it moves the buttons of a closed row far off to the left;
 * here they stay in place under the row, as the row covers them, like any other drawn view.
 */
class TappableSwipeable extends Swipeable {
  constructor(props: TappableSwipeableProps) {
    super(props)
    const self = this as unknown as {
      updateAnimatedEvent: (...args: unknown[]) => void
      rightActionTranslate: Animated.Value
    }
    const updateAnimatedEvent = self.updateAnimatedEvent
    const keepInPlace = (...args: unknown[]) => {
      updateAnimatedEvent(...args)
      self.rightActionTranslate = IN_PLACE
    }
    keepInPlace(props, this.state)
    Object.assign(this, {
      onTapHandlerStateChange: this.handOverTap,
      updateAnimatedEvent: keepInPlace,
    })
  }

  private handOverTap = ({
    nativeEvent,
  }: HandlerStateChangeEvent<TapGestureHandlerEventPayload>) => {
    if (nativeEvent.oldState !== ACTIVE) return
    const { onOpenRowTap } = this.props as TappableSwipeableProps
    if (onOpenRowTap) onOpenRowTap((this.state.rowWidth ?? 0) - nativeEvent.x)
    else this.close()
  }
}

const RowSwipeable = TappableSwipeable as unknown as ComponentType<
  TappableSwipeableProps & RefAttributes<Swipeable>
>

export interface SwipeRowProps {
  /** How far the row opens to the left; the hidden content is drawn this wide at its right. */
  openWidth: number
  /** What an open row uncovers; without it the row never opens. */
  hidden?: ReactNode
  /** Called with the row's handle once it is drawn, and with undefined when it goes. */
  onRef: (ref: SwipeRowRef | undefined) => void
  /** A drag of the row begins and ends (a browser also reports the release as a click). */
  onSwipeStart?: () => void
  onSwipeEnd?: () => void
  onOpen?: () => void
  onClose?: () => void
  /** A tap on the open row, which covers the row's own buttons; see TappableSwipeable. */
  onOpenRowTap?: (distanceFromRightEnd: number) => void
  children: ReactNode
}

/** A list row that slides to the left over the buttons behind it. */
export function SwipeRow({
  openWidth,
  hidden,
  onRef,
  onSwipeStart,
  onSwipeEnd,
  onOpen,
  onClose,
  onOpenRowTap,
  children,
}: SwipeRowProps) {
  const setSwipeable = useCallback(
    (swipeable: Swipeable | null) =>
      onRef(
        swipeable
          ? {
              closeRow: () => swipeable.close(),
              manuallySwipeRow: (toValue) =>
                toValue < 0 ? swipeable.openRight() : swipeable.close(),
            }
          : undefined,
      ),
    [onRef],
  )

  return (
    <RowSwipeable
      ref={setSwipeable}
      overshootRight={false}
      rightThreshold={openWidth / 2}
      // A row that never opens still takes the drag, so that its release is no tap on it.
      renderRightActions={
        hidden === undefined
          ? undefined
          : () => <View style={[styles.hidden, { width: openWidth }]}>{hidden}</View>
      }
      onActivated={onSwipeStart}
      onEnded={onSwipeEnd}
      onSwipeableOpen={onOpen}
      onSwipeableClose={onClose}
      onOpenRowTap={onOpenRowTap}
    >
      {children}
    </RowSwipeable>
  )
}

const styles = StyleSheet.create({
  hidden: {
    alignSelf: "stretch",
  },
})
