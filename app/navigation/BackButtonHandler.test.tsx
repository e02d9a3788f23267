/*
 * Checks what the hardware back key does, first as a plain decision per route and then through the
 * mounted component. The second part uses a real navigation store and a mocked BackHandler, so a
 * key press is a direct call of the handler the component registered.
 */
import { render } from "@testing-library/react-native"
import { BackHandler } from "react-native"

import { BackButtonHandler, canExit, decideBackPress } from "./BackButtonHandler"
import { NavigationStoreModel } from "./NavigationStore"
import type { RouteName } from "./routes"

describe("decideBackPress", () => {
  it.each([
    ["welcome", "leave"],
    ["configureApp", "goBack"],
    ["login", "goBack"],
    ["assessmentsScreen", "goBack"],
    ["assessmentForm", "goBack"],
    ["inactivity", "ignore"],
  ] as const)("on %s: %s", (route, decision) => {
    expect(decideBackPress(route, canExit)).toBe(decision)
  })

  // An exit test that accepts every route shows that the lock screen is checked before the exit
  // test is asked.
  it("never lets the key past the lock, whatever the exit test says", () => {
    expect(decideBackPress("inactivity", () => true)).toBe("ignore")
  })
})

describe("BackButtonHandler", () => {
  function setUp(steps: RouteName[]) {
    let onPress: (() => boolean | null | undefined) | undefined
    const remove = jest.fn()
    // Keeps the handler registered on mount, so `press` works only after the render below.
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, handler) => {
      onPress = handler
      return { remove }
    })
    const store = NavigationStoreModel.create({})
    steps.forEach((step) => store.navigateTo(step))
    const view = render(<BackButtonHandler canExit={canExit} navigationStore={store} />)
    return { store, press: () => onPress!(), remove, view }
  }

  afterEach(() => jest.restoreAllMocks())

  // Each row holds a name, the routes to visit, whether the key is consumed and the route
  // afterwards. On login the decision is to go back, yet the route stays and the key still counts
  // as consumed.
  it.each([
    ["welcome leaves it to the platform", [], false, "welcome"],
    ["login swallows the key", ["authStack"], true, "login"],
    ["the list swallows the key", ["appStack"], true, "assessmentsScreen"],
    [
      "the form returns below",
      ["appStack", "assessmentSetup", "assessmentForm"],
      true,
      "assessmentSetup",
    ],
    ["the lock screen stays", ["appStack", "assessmentForm", "inactivity"], true, "inactivity"],
  ] as [string, RouteName[], boolean, RouteName][])("%s", (_, steps, consumed, after) => {
    const { store, press } = setUp(steps)
    expect(press()).toBe(consumed)
    expect(store.findCurrentRoute().routeName).toBe(after)
  })

  it("stops listening when it goes", () => {
    const { view, remove } = setUp([])
    view.unmount()
    expect(remove).toHaveBeenCalled()
  })
})
