/*
 * Renders the brand and vessel screen over a real root store and a mocked navigation handle, and
 * drives it by test ID. Each test seeds the store through renderScreen, fires picker or press
 * events, then checks the store or the route given to navigate.
 */
import "app/components/testing/fontsLoaded"
import { fireEvent, render, screen } from "@testing-library/react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { RootStoreModel, StoresProvider, type RootStoreSnapshotIn } from "app/models"
import type { NavigationHandle } from "app/navigation/NavigationHandle"

import { PickingBrandVesselScreen } from "./PickingBrandVesselScreen"

const brands = [
  { id: "NSL", displayName: "Northern Star Line", vessels: [{ id: "AUR", displayName: "Aurora" }] },
  {
    id: "CFR",
    displayName: "Coastal Ferries",
    vessels: [
      { id: "HAR", displayName: "Harbour Spirit" },
      { id: "ISL", displayName: "Island Link" },
      { id: "BAY", displayName: "Bay Runner" },
    ],
  },
]

/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
}

/**
 * The snapshot has to be complete before rendering, because the screen works out its initial
 * choice once, on its first render.
 */
function renderScreen(snapshot: RootStoreSnapshotIn) {
  const rootStore = RootStoreModel.create(snapshot)
  const navigate = jest.fn()
  const navigation: NavigationHandle = {
    navigate,
    goBack: jest.fn(),
    params: undefined,
    routeName: "pickingBrandVessel",
    routeKey: "pickingBrandVessel-1",
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider rootStore={rootStore}>
        <PickingBrandVesselScreen navigation={navigation} />
      </StoresProvider>
    </SafeAreaProvider>,
  )
  return { rootStore, navigate }
}

/**
 * A missing accessibilityState counts as enabled, since Boolean(undefined) is false.
 */
function isDisabled(testID: string): boolean {
  return Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled)
}

describe("PickingBrandVesselScreen", () => {
  it("shows the stored choice and stores a new one before syncing", () => {
    const { rootStore, navigate } = renderScreen({
      userStore: { brands },
      configStore: { brand: "NSL", vessel: "AUR" },
    })
    expect(isDisabled("setup-app")).toBe(false)

    // The pickers report display names, not ids. This brand has three vessels, so the stored AUR
    // is dropped and the button waits for a vessel.
    fireEvent(screen.getByTestId("brand-picker"), "onValueChange", "Coastal Ferries")
    expect(isDisabled("setup-app")).toBe(true)
    fireEvent(screen.getByTestId("vessel-picker"), "onValueChange", "Island Link")
    fireEvent.press(screen.getByTestId("setup-app"))

    expect(rootStore.configStore.brand?.id).toBe("CFR")
    expect(rootStore.configStore.vessel?.id).toBe("ISL")
    expect(navigate).toHaveBeenCalledWith("syncing")
  })

  it("keeps the button disabled with no brands downloaded", () => {
    const { navigate } = renderScreen({})
    expect(isDisabled("setup-app")).toBe(true)
    fireEvent.press(screen.getByTestId("setup-app"))
    expect(navigate).not.toHaveBeenCalled()
  })

  it("goes back to the welcome screen on a triple tap of the copyright line only", () => {
    const { navigate } = renderScreen({ userStore: { brands } })
    const copyright = screen.getByTestId("copyright")
    // The tap count is 2 after these two presses, one short of the 3 that the screen asks for.
    fireEvent.press(copyright)
    fireEvent.press(copyright)
    expect(navigate).not.toHaveBeenCalled()
    fireEvent.press(copyright)
    expect(navigate).toHaveBeenCalledWith("welcome")
  })
})
