import type { TextStyle } from "react-native"

/**
 * Drops the browser's focus ring from an input that sits in its own bordered box; the types
 * know only the native outline styles, hence the cast.
 */
export const noFocusRing = { outlineStyle: "none" } as unknown as TextStyle
