import { createContext, type ReactNode, useContext, useMemo, useState } from "react"

import { DEFAULT_SCHEME, getSchemeColors, type SchemeColors, type SchemeName } from "./schemes"

export interface ColorSchemeContextValue {
  scheme: SchemeName
  setScheme: (scheme: SchemeName) => void
}

/** Outside a provider the default scheme applies and changing it does nothing. */
export const ColorSchemeContext = createContext<ColorSchemeContextValue>({
  scheme: DEFAULT_SCHEME,
  setScheme: () => {},
})

export interface ColorSchemeProviderProps {
  children?: ReactNode
  initialScheme?: SchemeName
}

/** Keeps the current scheme as view state; it is not persisted, so every launch starts afresh. */
export function ColorSchemeProvider({
  children,
  initialScheme = DEFAULT_SCHEME,
}: ColorSchemeProviderProps) {
  const [scheme, setScheme] = useState<SchemeName>(initialScheme)
  const value = useMemo(() => ({ scheme, setScheme }), [scheme])
  return <ColorSchemeContext.Provider value={value}>{children}</ColorSchemeContext.Provider>
}

export function useColorSchemeContext(): ColorSchemeContextValue {
  return useContext(ColorSchemeContext)
}

/** The current scheme's button and background colours. */
export function useSchemeColors(): SchemeColors {
  const { scheme } = useContext(ColorSchemeContext)
  return getSchemeColors(scheme)
}
