import { ReactNode, useEffect } from "react"
import { BackHandler } from "react-native"

import type { NavigationStore } from "./NavigationStore"
import { backAction } from "./navigationState"
import { exitRoutes, RouteName } from "./routes"

export type BackPressDecision = "leave" | "ignore" | "goBack"

/** Whether the back key may leave the application from this route. */
export function canExit(routeName: string): boolean {
  return (exitRoutes as readonly string[]).includes(routeName)
}

/**
 * What the hardware back key does on a route: leave it to the platform, swallow it, or go back.
 * The lock screen swallows it first, so the key can never get past the lock.
 */
export function decideBackPress(
  routeName: RouteName,
  exitTest: (routeName: RouteName) => boolean,
): BackPressDecision {
  if (routeName === "inactivity") return "ignore"
  if (exitTest(routeName)) return "leave"
  return "goBack"
}

export interface BackButtonHandlerProps {
  canExit: (routeName: RouteName) => boolean
  navigationStore: NavigationStore
  children?: ReactNode
}

export function BackButtonHandler({
  canExit: exitTest,
  navigationStore,
  children,
}: BackButtonHandlerProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      const decision = decideBackPress(navigationStore.findCurrentRoute().routeName, exitTest)
      if (decision === "leave") return false
      if (decision === "goBack") navigationStore.dispatch(backAction())
      return true
    })
    return () => subscription.remove()
  }, [exitTest, navigationStore])

  return <>{children}</>
}
