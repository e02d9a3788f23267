/*
 * Joins a title and a value in a single text, so that both wrap and are cut off together as one
 * paragraph.
 */
import { Text as Span, type StyleProp, type TextStyle } from "react-native"

import { Text } from "./Text"

export interface BoldTextValueTextProps {
  titleText: string
  titleTextStyles?: StyleProp<TextStyle>
  valueText: string
  valueTextStyles?: StyleProp<TextStyle>
  containerStyles?: StyleProp<TextStyle>
  /** 0 means no limit. */
  numberOfLines?: number
}

/** "Title: value" as one text, the title in its own style. */
export function BoldTextValueText({
  titleText,
  titleTextStyles,
  valueText,
  valueTextStyles,
  containerStyles,
  numberOfLines = 0,
}: BoldTextValueTextProps) {
  // The inner span inherits the outer style and overrides it with `titleTextStyles`.
  // `containerStyles` comes later in the list, so it wins over `valueTextStyles`.
  return (
    <Text
      numberOfLines={numberOfLines > 0 ? numberOfLines : undefined}
      style={[valueTextStyles, containerStyles]}
    >
      <Span style={titleTextStyles}>{titleText}</Span>
      {": "}
      {valueText}
    </Text>
  )
}
