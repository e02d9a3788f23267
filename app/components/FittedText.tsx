import { Text, type TextProps } from "app/components/Text"

export interface FittedTextProps extends Omit<TextProps, "adjustsFontSizeToFit"> {
  text: string
  /** The smallest share of the styled size the text may shrink to before it wraps. */
  minimumFontScale: number
  numberOfLines: number
  /** Told whether part of the text is still cut at the smallest size. */
  onCutChange?: (cut: boolean) => void
  /**
   * The width of the text's box, when the caller knows it: the size is then worked out as the
   * text is drawn, without reading the page's layout first (a browser's own text fitting).
   */
  roomWidth?: number
}

/** A text that shrinks to fit its box; the platform's own text fitting does the work here. */
export function FittedText({
  minimumFontScale,
  onCutChange: _onCutChange,
  roomWidth: _roomWidth,
  ...rest
}: FittedTextProps) {
  return <Text {...rest} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />
}
