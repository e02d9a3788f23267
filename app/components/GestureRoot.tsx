import { GestureHandlerRootView } from "react-native-gesture-handler"

/** The root the gesture handlers of drag lists need on phones and tablets. */
export const GestureRoot = GestureHandlerRootView
