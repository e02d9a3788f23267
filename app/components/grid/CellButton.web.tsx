import {
  type CSSProperties,
  memo,
  useEffect,
  type MouseEvent,
  type PointerEvent,
  useMemo,
  useRef,
} from "react"
import { StyleSheet } from "react-native"

import { glyphMap, IconFont } from "app/components/icon/iconFont"
import { icons } from "app/components/icon/icons"
import { Text } from "app/components/Text"
import { color } from "app/theme"

import { CELL_ICON_SIZE, CELL_LOOKS, type CellLook, cellLookOf } from "./cellLook"
import { assessmentFormIndicatorRowHeight } from "./gridLayout"
import type { CellButtonProps } from "./gridTypes"

/** As long as react-native-web's press waits before a press and hold. */
const LONG_PRESS_MS = 500
/** A finger that moves further than this while held is scrolling, not holding. */
const HOLD_SLOP_PX = 10
const ENDS = ["pointerup", "pointercancel", "pointerleave"] as const

/*
 * A plain button element rather than react-native-web's views and press responder: a tap draws
 * ten of these in its frame, and they cost several times less to draw and to hit. The browser's
 * own button gives the role, the focus and the keyboard's Enter and Space; the press and hold is
 * kept here as the responder keeps it: after 500 ms held still, and then no tap on release.
 */
export const CellButton = memo(function CellButton({
  state,
  reacts,
  onPress,
  onLongPress,
  testID,
  label,
  style,
}: CellButtonProps) {
  const look = cellLookOf(state)
  const hold = useRef<{
    timer?: ReturnType<typeof setTimeout>
    x: number
    y: number
    touch: boolean
  }>({ x: 0, y: 0, touch: false })
  const held = useRef(false)
  const handlers = useMemo(() => {
    // Followed only while a press and hold is pending: a pointer passing over the grid costs
    // the cells nothing.
    let element: HTMLElement | undefined
    const end = () => {
      clearTimeout(hold.current.timer)
      hold.current.timer = undefined
      for (const type of ENDS) element?.removeEventListener(type, end)
      element?.removeEventListener("pointermove", move)
      element = undefined
    }
    const move = (event: globalThis.PointerEvent) => {
      const moved = Math.hypot(event.clientX - hold.current.x, event.clientY - hold.current.y)
      if (moved > HOLD_SLOP_PX) end()
    }
    const props = {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        held.current = false
        end()
        if (event.button !== 0 || onLongPress === undefined) return
        element = event.currentTarget
        for (const type of ENDS) element.addEventListener(type, end)
        element.addEventListener("pointermove", move)
        hold.current = {
          x: event.clientX,
          y: event.clientY,
          touch: event.pointerType !== "mouse",
          timer: setTimeout(() => {
            end()
            held.current = true
            onLongPress()
          }, LONG_PRESS_MS),
        }
      },
      onClick: () => {
        if (held.current) held.current = false
        else onPress?.()
      },
      // A finger held on the cell is a press and hold, not the browser's menu.
      onContextMenu: (event: MouseEvent) => {
        if (onLongPress !== undefined && hold.current.touch) event.preventDefault()
      },
    }
    return { props, end }
  }, [onPress, onLongPress])
  // A cell drawn no more (its row scrolled away) reports no press and hold.
  useEffect(() => handlers.end, [handlers])

  return (
    <button
      type="button"
      data-testid={testID}
      aria-label={label}
      disabled={!reacts}
      style={cellStyle(look, reacts, style)}
      {...(reacts ? handlers.props : undefined)}
    >
      {look.icon ? (
        <span data-testid={`icon-${look.icon}`} aria-hidden style={glyphStyles[look.kind]}>
          {glyphOf(look)}
        </span>
      ) : (
        <Text tx="assessmentFormScreen.notAssessedCell" style={styles.notAssessedText} />
      )}
    </button>
  )
})

function glyphOf(look: CellLook): string {
  const picture = icons[look.icon ?? "empty"]
  return String.fromCodePoint(glyphMap[picture.glyph])
}

/** The cell's box as react-native-web lays out a view: a column flex box, centred. */
const BOX: CSSProperties = {
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  margin: 0,
  padding: 0,
  borderStyle: "solid",
  borderWidth: 0.5,
  height: assessmentFormIndicatorRowHeight,
  font: "inherit",
  textAlign: "inherit",
  appearance: "none",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  // A touch on a cell is a tap, never a double-tap zoom.
  touchAction: "manipulation",
}

// One style object per look, state of reacting and size, so a drawn cell keeps its objects.
const cellStyles = new Map<string, CSSProperties>()

function cellStyle(look: CellLook, reacts: boolean, style: CellButtonProps["style"]) {
  const { width, flex } = StyleSheet.flatten(style) ?? {}
  const key = `${look.kind} ${reacts} ${String(width)} ${String(flex)}`
  let found = cellStyles.get(key)
  if (found === undefined) {
    found = {
      ...BOX,
      backgroundColor: look.fill,
      borderColor: look.border,
      cursor: reacts ? "pointer" : "default",
      ...(typeof width === "number" ? { width } : undefined),
      ...(typeof flex === "number"
        ? { flexGrow: flex, flexShrink: 1, flexBasis: "0%" }
        : undefined),
    }
    cellStyles.set(key, found)
  }
  return found
}

const glyphStyles = Object.fromEntries(
  CELL_LOOKS.map((look): [CellLook["kind"], CSSProperties] => [
    look.kind,
    {
      display: "block",
      width: CELL_ICON_SIZE,
      height: CELL_ICON_SIZE,
      fontFamily: IconFont.getFontFamily(),
      fontSize: CELL_ICON_SIZE,
      lineHeight: `${CELL_ICON_SIZE}px`,
      fontWeight: "normal",
      fontStyle: "normal",
      textAlign: "center",
      color: look.iconColor ?? icons[look.icon ?? "empty"].color,
    },
  ]),
) as Record<CellLook["kind"], CSSProperties>

const styles = StyleSheet.create({
  notAssessedText: {
    color: color.notAssessedText,
    textAlign: "center",
  },
})
