import type { TextStyle } from "react-native"

/** Native inputs draw no focus ring; the browser build removes its own (noFocusRing.web.ts). */
export const noFocusRing: TextStyle = {}
