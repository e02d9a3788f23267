import type { TextStyle } from "react-native"

/** Native text keeps its blanks; the browser build needs to be told so (keepSpaces.web.ts). */
export const keepSpaces: TextStyle = {}
