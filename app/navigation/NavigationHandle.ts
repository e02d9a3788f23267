import { createContext, useContext } from "react"

import {
  backAction,
  navigateAction,
  NavigationAction,
  RouteParams,
  ScreenRoute,
} from "./navigationState"
import type { RouteName, ScreenName } from "./routes"

/** What the navigation handle needs of the store. */
export interface NavigationDispatcher {
  dispatch(action: NavigationAction): boolean
}

/** The navigation handle every screen receives, bound to the store and to that screen's route. */
export interface NavigationHandle {
  navigate(route: RouteName, params?: RouteParams): void
  /** Pops this screen (and anything above it). */
  goBack(): void
  params: RouteParams | undefined
  routeName: ScreenName
  routeKey: string
}

export interface ScreenProps {
  navigation: NavigationHandle
}

export function createNavigationHandle(
  store: NavigationDispatcher,
  route: ScreenRoute,
): NavigationHandle {
  return {
    navigate: (target, params) => {
      store.dispatch(navigateAction(target, params))
    },
    goBack: () => {
      store.dispatch(backAction(route.key))
    },
    params: route.params,
    routeName: route.routeName,
    routeKey: route.key,
  }
}

export const NavigationHandleContext = createContext<NavigationHandle | undefined>(undefined)

/** The navigation handle of the screen this component is drawn in. */
export function useNavigation(): NavigationHandle {
  const handle = useContext(NavigationHandleContext)
  if (handle === undefined) throw new Error("useNavigation is used outside a screen")
  return handle
}
