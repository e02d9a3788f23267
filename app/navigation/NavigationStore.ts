import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { NavigationEvents } from "./NavigationEvents"
import {
  findCurrentRoute,
  initialNavigationState,
  navigateAction,
  NavigationAction,
  NavigationState,
  reduce,
  resolveNavigationState,
  RouteParams,
  ScreenRoute,
} from "./navigationState"
import type { RouteName } from "./routes"

export const NavigationStoreModel = types
  .model("NavigationStore", {
    state: types.optional(types.frozen<NavigationState>(), initialNavigationState),
  })
  .preProcessSnapshot((snapshot: { state?: unknown } | undefined) => ({
    // A stored state that no longer fits the route graph would strand the user; start afresh.
    state: resolveNavigationState(snapshot?.state) ?? initialNavigationState(),
  }))
  .volatile(() => ({
    actionSubscribers: new NavigationEvents(),
  }))
  .views((self) => ({
    /** The top screen of the active stack. */
    findCurrentRoute(): ScreenRoute {
      return findCurrentRoute(self.state)
    },
  }))
  .actions((self) => ({
    dispatch(action: NavigationAction): boolean {
      const lastState = self.state
      const next = reduce(lastState, action)
      if (next !== undefined) self.state = next
      self.actionSubscribers.fireSubscribers(action, lastState, self.state)
      return true
    },
  }))
  .actions((self) => ({
    navigateTo(routeName: RouteName, params?: RouteParams): boolean {
      return self.dispatch(navigateAction(routeName, params))
    },
  }))

export interface NavigationStore extends Instance<typeof NavigationStoreModel> {}
export interface NavigationStoreSnapshotIn extends SnapshotIn<typeof NavigationStoreModel> {}
export interface NavigationStoreSnapshotOut extends SnapshotOut<typeof NavigationStoreModel> {}
