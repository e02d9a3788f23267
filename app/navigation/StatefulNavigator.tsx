import { useKeepAwake } from "expo-keep-awake"
import * as SplashScreen from "expo-splash-screen"
import { observer } from "mobx-react-lite"
import { memo, useDeferredValue, useEffect, useMemo, useState, type ComponentType } from "react"
import { StyleSheet, View } from "react-native"

import { holdOrientation } from "app/utils/orientation"

import {
  createNavigationHandle,
  NavigationDispatcher,
  NavigationHandleContext,
  RouteShownContext,
  type ScreenProps,
} from "./NavigationHandle"
import type { NavigationStore } from "./NavigationStore"
import { findActiveStack, ScreenRoute, type StackState } from "./navigationState"
import { routeOptions, routeTestId } from "./routes"
import { prefetchScreens, screenCodeLoaded, screenRegistry } from "./screenRegistry"

type ScreenComponents = Record<ScreenRoute["routeName"], ComponentType<ScreenProps>>

export interface StatefulNavigatorProps {
  navigationStore: NavigationStore
  /** The screen of each route; tests pass their own. */
  screens?: ScreenComponents
}

interface StackScreenProps {
  store: NavigationDispatcher
  route: ScreenRoute
  visible: boolean
  screens: ScreenComponents
}

// Memoised on the route record, which the reducer keeps as it is while the screen is untouched,
// so screens below the top are not redrawn on every push and pop.
const StackScreen = memo(function StackScreen({
  store,
  route,
  visible,
  screens,
}: StackScreenProps) {
  const navigation = useMemo(() => createNavigationHandle(store, route), [store, route])
  const Screen = screens[route.routeName]
  return (
    <View
      testID={routeTestId(route.routeName)}
      style={visible ? styles.screen : styles.hidden}
      importantForAccessibility={visible ? "auto" : "no-hide-descendants"}
      accessibilityElementsHidden={!visible}
    >
      <NavigationHandleContext.Provider value={navigation}>
        <RouteShownContext.Provider value={visible}>
          <Screen navigation={navigation} />
        </RouteShownContext.Provider>
      </NavigationHandleContext.Provider>
    </View>
  )
})

// Browsers without the wake lock refuse it; the screen works the same without it.
const KEEP_AWAKE_OPTIONS = { suppressDeactivateWarnings: true }

/** Mounted while a screen that keeps the display awake is shown. */
function KeepAwake() {
  useKeepAwake("route", KEEP_AWAKE_OPTIONS)
  return null
}

/** The options of the route table for the screen shown; see `routeOptions`. */
function ShownRouteOptions({ route }: { route: ScreenRoute }) {
  const { portrait, keepAwake } = routeOptions[route.routeName]
  useEffect(() => {
    holdOrientation(portrait)
  }, [portrait])
  return keepAwake ? <KeepAwake /> : null
}

/** True when `next` opens, over `shown`, a screen that is drawn before it is shown. */
function opensDrawnBeforeShown(shown: StackState, next: StackState): boolean {
  if (shown === next || shown.key !== next.key) return false
  const top = next.routes[next.index]
  return (
    routeOptions[top.routeName].drawnBeforeShown === true &&
    !shown.routes.some((route) => route.key === top.key)
  )
}

/**
 * Draws the active stack of the store's state. Every screen of that stack stays mounted so its
 * view state survives while screens are pushed over it; only the top one is shown. There are no
 * headers and no back gestures, so the platform never dismisses a screen on its own: every pop
 * goes through the store.
 */
export const StatefulNavigator = observer(function StatefulNavigator({
  navigationStore,
  screens = screenRegistry,
}: StatefulNavigatorProps) {
  const next = findActiveStack(navigationStore.state)
  // A screen that opts in is drawn in a transition: React draws it in slices between frames
  // while the screen before it stays as it is, and the commit shows it whole.
  const deferred = useDeferredValue(next)
  const drawing = opensDrawnBeforeShown(deferred, next)
  const stack = drawing ? deferred : next
  const firstScreen = stack.routes[stack.index].routeName
  // A first screen loaded on demand (the application reopened on it) is waited for, so that its
  // route is never drawn empty.
  const [firstLoading] = useState(() => screenCodeLoaded(screens[firstScreen]))
  const [drawn, setDrawn] = useState(firstLoading === undefined)

  useEffect(() => {
    if (drawn) return
    let live = true
    const draw = () => live && setDrawn(true)
    firstLoading?.then(draw, draw)
    return () => {
      live = false
    }
  }, [drawn, firstLoading])

  useEffect(() => {
    if (!drawn) return
    // The launch screen may already be gone (web, fast refresh); nothing to do then.
    SplashScreen.hideAsync().catch(() => {})
    // The screens not in the start bundle, once the first one is on screen.
    if (screens === screenRegistry) requestAnimationFrame(() => prefetchScreens(firstScreen))
    // Only the first screen drawn decides the order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn])

  if (!drawn) return null

  return (
    <View key={stack.key} style={styles.root}>
      <ShownRouteOptions route={stack.routes[stack.index]} />
      {stack.routes.map((route, i) => (
        <StackScreen
          key={route.key}
          store={navigationStore}
          route={route}
          visible={i === stack.index}
          screens={screens}
        />
      ))}
      {/* The screen on show while the next one is drawn takes no more taps: the tap that opened
          the next one holds, and a second would land on a screen that is already going. */}
      {drawing ? <View testID="navigator-drawing" style={StyleSheet.absoluteFill} /> : null}
    </View>
  )
})

const styles = StyleSheet.create({
  hidden: {
    display: "none",
  },
  root: {
    flex: 1,
  },
  screen: {
    flex: 1,
  },
})
