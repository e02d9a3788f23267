import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { View } from "react-native"

import { RootStoreModel, StoresProvider, type RootStoreSnapshotIn } from "app/models"
import { buildUser } from "app/models/testing/assessmentFixture"
import { INACTIVITY_TIME } from "app/utils/constants"

import type { RouteName } from "./routes"
import { UserInactivityHandler } from "./UserInactivityHandler"

const MINUTE = 60_000

function renderHandler(route: RouteName, snapshot: RootStoreSnapshotIn = {}) {
  const rootStore = RootStoreModel.create({
    userStore: { vesselUsers: [buildUser("u-jsmith")] },
    ...snapshot,
  })
  rootStore.navigationStore.navigateTo(route)
  render(
    <StoresProvider rootStore={rootStore}>
      <UserInactivityHandler>
        <View testID="app" />
      </UserInactivityHandler>
    </StoresProvider>,
  )
  const current = () => rootStore.navigationStore.findCurrentRoute().routeName
  return { configStore: rootStore.configStore, current }
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms)
  })
}

const signedIn: RootStoreSnapshotIn = { interfaceStore: { loginUser: "u-jsmith" } }

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe("UserInactivityHandler", () => {
  it("locks the signed-in assessor's screen by itself after an hour without a touch", () => {
    const { configStore, current } = renderHandler("assessmentForm", signedIn)
    advance(INACTIVITY_TIME - 1)
    expect(configStore.userInactivityReached).toBe(false)
    advance(1)
    expect(configStore.userInactivityReached).toBe(true)
    expect(current()).toBe("inactivity")
  })

  it("starts the hour again on a touch", () => {
    const { configStore } = renderHandler("assessmentsScreen", signedIn)
    advance(59 * MINUTE)
    act(() => {
      fireEvent(screen.getByTestId("app"), "startShouldSetResponderCapture", {})
    })
    advance(59 * MINUTE)
    expect(configStore.userInactivityReached).toBe(false)
  })

  it("does nothing when the hour passes with nobody signed in", () => {
    const { configStore, current } = renderHandler("login")
    advance(2 * INACTIVITY_TIME)
    expect(configStore.userInactivityReached).toBe(false)
    expect(current()).toBe("login")
  })

  it("shows the lock again at once after a restart while locked", () => {
    const { current } = renderHandler("assessmentResults", {
      ...signedIn,
      configStore: { userInactivityReached: true },
    })
    expect(current()).toBe("inactivity")
  })
})
