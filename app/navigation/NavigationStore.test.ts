import { getSnapshot, onSnapshot } from "mobx-state-tree"

import type { NavigationActionEvent } from "./NavigationEvents"
import { NavigationStoreModel } from "./NavigationStore"
import { backAction, initialNavigationState, navigateAction } from "./navigationState"

describe("NavigationStore", () => {
  it("starts on welcome of the configuration stack", () => {
    const store = NavigationStoreModel.create({})
    expect(store.state).toEqual(initialNavigationState())
    expect(store.findCurrentRoute().routeName).toBe("welcome")
  })

  it("resumes a stored state on the screen where it stopped", () => {
    const before = NavigationStoreModel.create({})
    before.navigateTo("appStack")
    before.navigateTo("assessmentForm")
    const restored = NavigationStoreModel.create(JSON.parse(JSON.stringify(getSnapshot(before))))
    expect(restored.state).toEqual(before.state)
    expect(restored.findCurrentRoute().routeName).toBe("assessmentForm")
  })

  it("replaces a stored state naming a route that no longer exists by the initial state", () => {
    const snapshot = JSON.parse(JSON.stringify(getSnapshot(NavigationStoreModel.create({}))))
    snapshot.state.routes[0].routes[0].routeName = "retiredScreen"
    const store = NavigationStoreModel.create(snapshot)
    expect(store.state).toEqual(initialNavigationState())
  })

  it("tells subscribers of every action with the states before and after", () => {
    const store = NavigationStoreModel.create({})
    const events: NavigationActionEvent[] = []
    store.actionSubscribers.addListener("action", (e) => events.push(e))
    const initial = store.state

    expect(store.dispatch(navigateAction("configureApp"))).toBe(true)
    // An action that changes nothing is still reported, with the same state on both sides.
    expect(store.dispatch(backAction("welcome-initial"))).toBe(true)

    expect(events).toEqual([
      {
        type: "action",
        action: navigateAction("configureApp"),
        lastState: initial,
        state: store.state,
      },
      {
        type: "action",
        action: backAction("welcome-initial"),
        lastState: store.state,
        state: store.state,
      },
    ])
  })

  it("registers only for the action event, and its remover unregisters", () => {
    const store = NavigationStoreModel.create({})
    const onAction = jest.fn()
    const onOther = jest.fn()
    const removeAction = store.actionSubscribers.addListener("action", onAction)
    const removeOther = store.actionSubscribers.addListener("focus", onOther)
    store.navigateTo("configureApp")
    removeOther()
    removeAction()
    store.navigateTo("pickingBrandVessel")
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(onOther).not.toHaveBeenCalled()
  })

  it("makes one snapshot per navigation, and none for an action that changes nothing", () => {
    const store = NavigationStoreModel.create({})
    const listener = jest.fn()
    onSnapshot(store, listener)
    store.navigateTo("syncing")
    store.navigateTo("configStack")
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
