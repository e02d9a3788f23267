import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react"
import { StyleSheet, View, useWindowDimensions } from "react-native"
import Popover, { PopoverMode, PopoverPlacement } from "react-native-popover-view"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { color, palette } from "app/theme"

import { belowClear, type Frame, measureFrame } from "./helpBubbleGeometry"
import { useTouchStarts } from "./touchStarts"

export type HelpPlacement = "top" | "bottom" | "left" | "right"

export interface HelpBubbleRequest {
  /** The control the bubble points at. */
  anchor: RefObject<View | null>
  placement: HelpPlacement
  /** The bubble's width, to tell whether it would hang over `keepClearOf`. */
  width: number
  /** Another control the bubble must leave free: it then hangs below that control instead. */
  keepClearOf?: RefObject<View | null>
  accessibilityLabel: string
  content: ReactNode
  /** A touch anywhere outside the bubble, which then goes on to what it touched. */
  onClose: () => void
  /** The bubble has gone from the screen. */
  onCloseComplete?: () => void
}

interface Entry {
  id: number
  request: HelpBubbleRequest
}

interface HelpBubbles {
  /** Asks for the bubble; it shows once those asked for before it have gone. */
  show(id: number, request: HelpBubbleRequest): void
  hide(id: number): void
}

export const HelpBubbleContext = createContext<HelpBubbles | undefined>(undefined)

/** The room between a bubble and a control it leaves free. */
const CLEAR_GAP = 8
const LEADER_WIDTH = 2

/**
 * Shows the one-time help bubbles of every screen, one at a time in the order they were asked
 * for, over the application. A bubble never takes a touch meant for the screen: a touch outside
 * it closes it and still reaches the control it lands on, the control the bubble points at
 * included.
 */
export function HelpBubbleHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([])
  const shown = useRef<Entry | undefined>(undefined)
  // Where the shown bubble stands, measured once it has come to rest.
  const frame = useRef<Frame | undefined>(undefined)
  const setFrame = useCallback((measured: Frame | undefined) => {
    frame.current = measured
  }, [])
  const head = entries[0]
  useEffect(() => {
    shown.current = head
  }, [head])

  const bubbles = useMemo<HelpBubbles>(
    () => ({
      show: (id, request) =>
        setEntries((list) =>
          list.some((entry) => entry.id === id)
            ? list.map((entry) => (entry.id === id ? { id, request } : entry))
            : [...list, { id, request }],
        ),
      hide: (id) => {
        if (shown.current?.id === id) {
          shown.current.request.onCloseComplete?.()
          shown.current = undefined
        }
        setEntries((list) => list.filter((entry) => entry.id !== id))
      },
    }),
    [],
  )

  // Decided at once: the touch may lead to another screen before anything could be measured.
  const onTouchStart = useCallback((x: number, y: number) => {
    const current = shown.current
    if (!current) return
    const at = frame.current
    const inside =
      at !== undefined && x >= at.x && x <= at.x + at.width && y >= at.y && y <= at.y + at.height
    if (!inside) current.request.onClose()
  }, [])
  const touchProps = useTouchStarts(onTouchStart)

  return (
    <HelpBubbleContext.Provider value={bubbles}>
      <View testID="help-bubble-host" style={styles.fill} {...touchProps}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {head ? <Bubble key={head.id} request={head.request} onMeasured={setFrame} /> : null}
        </View>
      </View>
    </HelpBubbleContext.Provider>
  )
}

const PLACEMENTS: Record<HelpPlacement, PopoverPlacement> = {
  top: PopoverPlacement.TOP,
  bottom: PopoverPlacement.BOTTOM,
  left: PopoverPlacement.LEFT,
  right: PopoverPlacement.RIGHT,
}

interface Clearance {
  /** Where the bubble's room starts, below the control it leaves free. */
  top: number
  anchor: Frame
}

function Bubble({
  request,
  onMeasured,
}: {
  request: HelpBubbleRequest
  /** Where the bubble has come to rest; undefined while it is not known. */
  onMeasured: (frame: Frame | undefined) => void
}) {
  const bubble = useRef<View>(null)
  useEffect(() => {
    onMeasured(undefined)
    return () => onMeasured(undefined)
  }, [onMeasured])
  const measure = () => void measureFrame(bubble.current).then(onMeasured)
  const window = useWindowDimensions()
  const insets = useSafeAreaInsets()
  // With a control to leave free, the bubble waits until both have been measured.
  const [clearance, setClearance] = useState<Clearance | null | undefined>(
    request.keepClearOf ? undefined : null,
  )
  const { anchor, keepClearOf, width, placement } = request
  useEffect(() => {
    if (!keepClearOf) return
    let current = true
    void Promise.all([measureFrame(anchor.current), measureFrame(keepClearOf.current)]).then(
      ([anchorFrame, clearFrame]) => {
        if (!current) return
        const top =
          anchorFrame && clearFrame && placement === "bottom"
            ? belowClear({
                anchor: anchorFrame,
                clear: clearFrame,
                bubbleWidth: width,
                areaWidth: window.width,
                gap: CLEAR_GAP,
              })
            : undefined
        setClearance(top === undefined || !anchorFrame ? null : { top, anchor: anchorFrame })
      },
    )
    return () => {
      current = false
    }
  }, [anchor, keepClearOf, placement, width, window.width, window.height])

  const displayArea = clearance
    ? {
        x: insets.left,
        y: clearance.top,
        width: window.width - insets.left - insets.right,
        height: window.height - clearance.top - insets.bottom,
      }
    : undefined
  return (
    <>
      {clearance ? (
        // A leader from the control down to the bubble, which hangs lower than usual.
        <View
          pointerEvents="none"
          style={[
            styles.leader,
            {
              left: clearance.anchor.x + clearance.anchor.width / 2 - LEADER_WIDTH / 2,
              top: clearance.anchor.y + clearance.anchor.height,
              height: clearance.top - clearance.anchor.y - clearance.anchor.height,
            },
          ]}
        />
      ) : null}
      <Popover
        mode={PopoverMode.TOOLTIP}
        isVisible={clearance !== undefined}
        from={anchor as unknown as RefObject<never>}
        placement={PLACEMENTS[placement]}
        displayArea={displayArea}
        displayAreaInsets={insets}
        popoverStyle={styles.bubble}
        onOpenComplete={measure}
        onPositionChange={measure}
      >
        <View
          ref={bubble}
          collapsable={false}
          role="dialog"
          aria-label={request.accessibilityLabel}
        >
          {request.content}
        </View>
      </Popover>
    </>
  )
}

const styles = StyleSheet.create({
  bubble: {
    backgroundColor: color.white,
    borderRadius: 8,
  },
  fill: {
    flex: 1,
  },
  leader: {
    position: "absolute",
    width: LEADER_WIDTH,
    // Seen on the dark header band and on the light screen below it alike.
    backgroundColor: palette.lightGrey,
  },
})
