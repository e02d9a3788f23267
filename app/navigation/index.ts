export { BackButtonHandler, canExit, decideBackPress } from "./BackButtonHandler"
export type { BackButtonHandlerProps, BackPressDecision } from "./BackButtonHandler"
export { NavigationEvents } from "./NavigationEvents"
export type {
  NavigationActionEvent,
  NavigationEventHandler,
  NavigationEventRemover,
} from "./NavigationEvents"
export { createNavigationHandle, NavigationHandleContext, useNavigation } from "./NavigationHandle"
export type { NavigationDispatcher, NavigationHandle, ScreenProps } from "./NavigationHandle"
export { NavigationStoreModel } from "./NavigationStore"
export type {
  NavigationStore,
  NavigationStoreSnapshotIn,
  NavigationStoreSnapshotOut,
} from "./NavigationStore"
export {
  backAction,
  findActiveStack,
  findCurrentRoute,
  initialNavigationState,
  navigateAction,
  reduce,
  resolveNavigationState,
} from "./navigationState"
export type {
  BackAction,
  NavigateAction,
  NavigationAction,
  NavigationState,
  RouteParams,
  ScreenRoute,
  StackState,
} from "./navigationState"
export {
  exitRoutes,
  isRouteName,
  isScreenName,
  isStackName,
  navigatorNames,
  screenNames,
  screenTransitions,
  stackNames,
  stackOfScreen,
  stackScreens,
} from "./routes"
export type { RouteName, ScreenName, StackName } from "./routes"
export { StatefulNavigator } from "./StatefulNavigator"
export type { StatefulNavigatorProps } from "./StatefulNavigator"
