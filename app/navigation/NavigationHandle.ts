import { createContext, useContext } from "react"

import {
  backAction,
  navigateAction,
  NavigationAction,
  RouteParams,
  ScreenRoute,
} from "./navigationState"
import type { RouteName, RouteParamsOf, ScreenName } from "./routes"

/** What the navigation handle needs of the store. */
export interface NavigationDispatcher {
  dispatch(action: NavigationAction): boolean
}

/** The arguments after the route name: its parameters where the route takes some. */
export type NavigateArgs<R extends RouteName> = R extends RouteName
  ? RouteParamsOf<R> extends undefined
    ? []
    : [params: RouteParamsOf<R>]
  : never

/** The navigation handle every screen receives, bound to the store and to that screen's route. */
export interface NavigationHandle {
  navigate<R extends RouteName>(route: R, ...params: NavigateArgs<R>): void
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
    navigate: (target, ...rest) => {
      const params = rest[0] as RouteParams | undefined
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

/**
 * The parameters of this screen's route, typed by the route map. Stored parameters come back
 * from a restart, so a screen still checks the values it relies on.
 */
export function useRouteParams<R extends ScreenName>(
  routeName: R,
): Partial<NonNullable<RouteParamsOf<R>>> {
  const handle = useNavigation()
  if (handle.routeName !== routeName) {
    throw new Error(`useRouteParams("${routeName}") is used on the ${handle.routeName} screen`)
  }
  return (handle.params ?? {}) as Partial<NonNullable<RouteParamsOf<R>>>
}

/**
 * Whether the screen around is the one shown. Screens below the top stay mounted, while
 * pop-overs float above every screen, so anchored bubbles follow this rather than their own flag.
 */
export const RouteShownContext = createContext(true)

export function useRouteShown(): boolean {
  return useContext(RouteShownContext)
}
