import { reaction } from "mobx"
import { useLayoutEffect } from "react"

import type { ConfigStore } from "app/models/ConfigStore"

import type { NavigationStore } from "./NavigationStore"
import { isScreenName, routeOptions } from "./routes"

export type LockNavigation = Pick<NavigationStore, "findCurrentRoute" | "navigateTo">
export type LockFlag = Pick<ConfigStore, "userInactivityReached">

/** Whether the lock screen is to replace this route while the inactivity flag is set. */
export function isLockableRoute(routeName: string): boolean {
  return isScreenName(routeName) && routeOptions[routeName].inactivityLock
}

/**
 * Opens the lock screen whenever the inactivity flag is set while a screen of the signed-in stack
 * shows: when the flag is raised, and when such a screen comes up with the flag already set (a
 * restart while locked included). Returns the disposer.
 */
export function watchInactivityLock(navigationStore: LockNavigation, configStore: LockFlag) {
  return reaction(
    () =>
      configStore.userInactivityReached &&
      isLockableRoute(navigationStore.findCurrentRoute().routeName),
    (locked) => {
      if (locked) navigationStore.navigateTo("inactivity")
    },
    { fireImmediately: true },
  )
}

/** The one watch of the lock for the whole navigator. */
export function useInactivityLock(navigationStore: LockNavigation, configStore: LockFlag): void {
  // Before the first paint, so a screen restored while locked never shows through.
  useLayoutEffect(
    () => watchInactivityLock(navigationStore, configStore),
    [navigationStore, configStore],
  )
}
