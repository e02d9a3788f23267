import { Roboto_400Regular } from "@expo-google-fonts/roboto/400Regular"
import { Roboto_500Medium } from "@expo-google-fonts/roboto/500Medium"
import { RobotoCondensed_700Bold } from "@expo-google-fonts/roboto-condensed/700Bold"

/** Font family names, the same on every platform because the app loads the files itself. */
export const typography = {
  primary: "Roboto-Regular",
  secondary: "Roboto-Medium",
  alternate: "RobotoCondensed-Bold",
} as const

export type TypographyName = keyof typeof typography

/** For expo-font's `useFonts`; keyed by the family names above so styles can use them as is. */
export const customFontsToLoad = {
  [typography.primary]: Roboto_400Regular,
  [typography.secondary]: Roboto_500Medium,
  [typography.alternate]: RobotoCondensed_700Bold,
}
