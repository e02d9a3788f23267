import { loadAsync } from "expo-font"

import { IconFont } from "app/components/icon/iconFont"

import { customFontsToLoad } from "./typography"

/** The fonts the root view waits for: the text faces and the icon font, so icons never flash in late. */
export const APP_FONTS = { ...customFontsToLoad, ...IconFont.font }

// Imported first of all: the fonts are fetched while the rest of the bundle starts up, and the
// root view's `useFonts` waits for these same loads rather than starting them.
loadAsync(APP_FONTS).catch(() => undefined)
