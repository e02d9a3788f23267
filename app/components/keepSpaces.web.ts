import type { TextStyle } from "react-native"

/**
 * Keeps every blank of a one-line text: the browser build draws such a line without wrapping,
 * which also folds runs of blanks into one. The types know no white-space style, hence the cast.
 */
export const keepSpaces = { whiteSpace: "pre" } as unknown as TextStyle
