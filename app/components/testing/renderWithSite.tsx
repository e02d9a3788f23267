/*
 * Renders a component for a test with a new root store for each call, so store state does not
 * carry over between renders.
 */
import { render } from "@testing-library/react-native"
import type { ReactElement } from "react"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { RootStoreModel, StoresProvider } from "app/models"

export interface SiteColoursForTest {
  backgroundColour?: string
  topBarColour?: string
  buttonColour?: string
}

/**
 * Given as initial metrics, since the safe-area provider draws its children only once it knows the
 * insets, which no native side reports under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
}

/** Renders inside the app's store and safe-area providers, with the given site colours. */
export function renderWithSite(ui: ReactElement, colours: SiteColoursForTest = {}) {
  const rootStore = RootStoreModel.create({ configStore: colours })
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider rootStore={rootStore}>{ui}</StoresProvider>
    </SafeAreaProvider>,
  )
}
