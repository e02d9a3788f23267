import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react"
import { type LayoutChangeEvent, StyleSheet, View } from "react-native"

import { Text, textPresetStyle } from "app/components/Text"
import { afterNextPaint } from "app/utils/afterPaint"
import { useDeviceClass } from "app/utils/device"

import type { FittedTextProps } from "./FittedText"

let canvas: CanvasRenderingContext2D | null | undefined

/** The width of the text on one line in the font; 0 when the browser cannot tell. */
function oneLineWidth(text: string, font: string): number {
  canvas ??= document.createElement("canvas").getContext("2d")
  if (!canvas) return 0
  canvas.font = font
  return canvas.measureText(text).width
}

/** The scale at which the text fits the room on one line, down to the smallest. */
function scaleToFit(room: number, text: string, font: string, minimumFontScale: number): number {
  const natural = oneLineWidth(text, font)
  // A pixel to spare: the browser's own line breaking rounds differently.
  const fits = (room - 1) / natural
  return natural <= 0 || fits >= 1 ? 1 : Math.max(minimumFontScale, Math.floor(fits * 1000) / 1000)
}

/**
 * Browsers have no text fitting of their own: the text is measured on one line and drawn just
 * small enough to fit, down to the smallest scale; below that it wraps at the smallest size.
 */
export function FittedText({
  text,
  preset,
  style,
  minimumFontScale,
  numberOfLines,
  onCutChange,
  roomWidth,
  ...rest
}: FittedTextProps) {
  const { isTablet } = useDeviceClass()
  const drawn = StyleSheet.flatten([textPresetStyle(preset, isTablet), style])
  const fullSize = drawn.fontSize ?? 15
  const font = `${drawn.fontStyle ?? "normal"} ${drawn.fontWeight ?? "normal"} ${fullSize}px "${drawn.fontFamily ?? "sans-serif"}"`
  const box = useRef<View>(null)
  const [width, setWidth] = useState(0)
  const [scale, setScale] = useState(1)
  const [cut, setCut] = useState(false)

  // With a known room the scale is worked out as the text is drawn; a whole grid of names then
  // needs no layout read before its first paint.
  const knownScale = useMemo(
    () =>
      roomWidth === undefined ? undefined : scaleToFit(roomWidth, text, font, minimumFontScale),
    [roomWidth, text, font, minimumFontScale],
  )

  // Before the browser paints, so a text is never seen at the wrong size. The scale first; once
  // the text is drawn at it, whether some of it is still cut.
  useLayoutEffect(() => {
    if (knownScale !== undefined) return
    const element = box.current as unknown as HTMLElement | null
    const drawnText = element?.firstElementChild
    const room = element?.clientWidth ?? 0
    if (!(drawnText instanceof HTMLElement) || room <= 0) return
    const wanted = scaleToFit(room, text, font, minimumFontScale)
    if (wanted !== scale) {
      setScale(wanted)
      return
    }
    setCut(drawnText.scrollHeight > drawnText.clientHeight + 1)
  }, [knownScale, text, font, minimumFontScale, width, scale])

  // Whether it is cut changes no look: it is read once the frame is painted, from the layout
  // that frame has already worked out.
  useEffect(() => {
    if (knownScale === undefined) return
    let current = true
    void afterNextPaint().done.then(() => {
      const drawnText = (box.current as unknown as HTMLElement | null)?.firstElementChild
      if (current && drawnText instanceof HTMLElement) {
        setCut(drawnText.scrollHeight > drawnText.clientHeight + 1)
      }
    })
    return () => {
      current = false
    }
  }, [knownScale, text, width])

  useEffect(() => {
    onCutChange?.(cut)
  }, [cut, onCutChange])

  const drawnScale = knownScale ?? scale
  const sized = useMemo(
    () => (drawnScale < 1 ? [style, { fontSize: fullSize * drawnScale }] : style),
    [style, drawnScale, fullSize],
  )
  return (
    <View
      ref={box}
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Text {...rest} preset={preset} text={text} numberOfLines={numberOfLines} style={sized} />
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "stretch",
  },
})
