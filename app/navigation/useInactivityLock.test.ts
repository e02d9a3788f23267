import { RootStoreModel } from "app/models"

import { findActiveStack } from "./navigationState"
import { stackScreens, type RouteName } from "./routes"
import { watchInactivityLock } from "./useInactivityLock"

function storesOn(route: RouteName, locked = false) {
  const { navigationStore, configStore } = RootStoreModel.create({
    configStore: { userInactivityReached: locked },
  })
  navigationStore.navigateTo(route)
  const dispose = watchInactivityLock(navigationStore, configStore)
  const current = () => navigationStore.findCurrentRoute().routeName
  return { navigationStore, configStore, dispose, current }
}

const lockable = stackScreens.appStack.filter((screen) => screen !== "inactivity")
const unlockable = [...stackScreens.configStack, ...stackScreens.authStack]

describe("watchInactivityLock", () => {
  it.each(lockable)("turns %s to the lock screen when the flag is raised", (screen) => {
    const { configStore, current, dispose } = storesOn(screen)
    expect(current()).toBe(screen)
    configStore.setUserInactivityReached(true)
    expect(current()).toBe("inactivity")
    dispose()
  })

  it.each(unlockable)("leaves %s alone when the flag is raised", (screen) => {
    const { configStore, current, dispose } = storesOn(screen)
    configStore.setUserInactivityReached(true)
    expect(current()).toBe(screen)
    dispose()
  })

  it("locks at once when watched with the flag already set, as after a restart", () => {
    const { current, dispose } = storesOn("assessmentForm", true)
    expect(current()).toBe("inactivity")
    dispose()
  })

  it("locks a signed-in screen reached while the flag is set", () => {
    const { navigationStore, current, dispose } = storesOn("syncing", true)
    expect(current()).toBe("syncing")
    navigationStore.navigateTo("appStack")
    expect(current()).toBe("inactivity")
    navigationStore.navigateTo("login")
    navigationStore.navigateTo("assessmentResults")
    expect(current()).toBe("inactivity")
    dispose()
  })

  it("keeps the screen beneath the lock and lets the list show once the flag is cleared", () => {
    const { navigationStore, configStore, current, dispose } = storesOn("assessmentNotes")
    configStore.setUserInactivityReached(true)
    const stack = findActiveStack(navigationStore.state)
    expect(stack.routes.map((route) => route.routeName)).toEqual([
      "assessmentsScreen",
      "assessmentNotes",
      "inactivity",
    ])
    configStore.setUserInactivityReached(false)
    navigationStore.navigateTo("assessmentsScreen")
    expect(current()).toBe("assessmentsScreen")
    dispose()
  })

  it("stops watching once disposed", () => {
    const { configStore, current, dispose } = storesOn("assessmentsScreen")
    dispose()
    configStore.setUserInactivityReached(true)
    expect(current()).toBe("assessmentsScreen")
  })
})
