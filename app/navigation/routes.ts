import type { NotesState } from "app/models/NotesState"

/** The route graph: a root switch over three stacks, each listing its screens bottom first. */
export const stackScreens = {
  configStack: ["welcome", "configureApp", "pickingBrandVessel", "syncing"],
  authStack: ["login"],
  appStack: [
    "assessmentsScreen",
    "newAssessment",
    "assessmentTemplate",
    "assessmentSetup",
    "editParticipant",
    "assessmentForm",
    "assessmentResults",
    "assessmentNotes",
    "participantResults",
    "scoringExplanation",
    "inactivity",
  ],
} as const

export type StackName = keyof typeof stackScreens
export type ScreenName = (typeof stackScreens)[StackName][number]
export type RouteName = StackName | ScreenName

/** The stacks in the order the root switch holds them; the first is where it starts. */
export const stackNames: readonly StackName[] = ["configStack", "authStack", "appStack"]

export const navigatorNames: Record<StackName | "root", string> = {
  root: "RootNavigator",
  configStack: "ConfigNavigator",
  authStack: "AuthNavigator",
  appStack: "PrimaryNavigator",
}

/** Routes on which the hardware back key leaves the application. */
export const exitRoutes: readonly RouteName[] = ["welcome"]

const stackOfScreenMap = new Map<string, StackName>(
  stackNames.flatMap((stack) => stackScreens[stack].map((screen) => [screen, stack] as const)),
)

export const screenNames: readonly ScreenName[] = stackNames.flatMap((stack) => stackScreens[stack])

export function isStackName(name: unknown): name is StackName {
  return typeof name === "string" && (stackNames as readonly string[]).includes(name)
}

export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === "string" && stackOfScreenMap.has(name)
}

export function isRouteName(name: unknown): name is RouteName {
  return isStackName(name) || isScreenName(name)
}

/** The stack a screen belongs to. */
export function stackOfScreen(screen: ScreenName): StackName {
  return stackOfScreenMap.get(screen) as StackName
}

/** The parameters each route takes; routes not named here take none. */
export interface RouteParamMap {
  assessmentNotes: { notesState: NotesState }
}

/** The parameters of a route: its entry of the map, else none. */
export type RouteParamsOf<R extends RouteName> = R extends keyof RouteParamMap
  ? RouteParamMap[R]
  : undefined

/** What the navigator does for a screen while it is the one shown. */
export interface RouteOptions {
  /** Held upright; otherwise the display follows the device. */
  portrait: boolean
  /** The display does not dim or sleep. */
  keepAwake: boolean
  /** Replaced by the lock screen while the inactivity flag is set. */
  inactivityLock: boolean
  /**
   * Drawn in the background, in short slices, while the screen before it stays on show, then
   * shown whole in one frame: its first draw is too large for one task.
   */
  drawnBeforeShown?: boolean
}

const upright: RouteOptions = { portrait: true, keepAwake: false, inactivityLock: false }
const signedIn: RouteOptions = { ...upright, inactivityLock: true }

export const routeOptions: Record<ScreenName, RouteOptions> = {
  welcome: upright,
  configureApp: upright,
  pickingBrandVessel: upright,
  // A first synchronisation of a large vessel takes minutes.
  syncing: { ...upright, keepAwake: true },
  login: upright,
  assessmentsScreen: { ...signedIn, keepAwake: true },
  newAssessment: signedIn,
  assessmentTemplate: signedIn,
  assessmentSetup: signedIn,
  editParticipant: signedIn,
  // The assessor watches the drill, not the screen.
  assessmentForm: { ...signedIn, keepAwake: true, drawnBeforeShown: true },
  assessmentResults: signedIn,
  // Long notes are easier to type in landscape.
  assessmentNotes: { ...signedIn, portrait: false },
  participantResults: signedIn,
  scoringExplanation: signedIn,
  inactivity: upright,
}

/** The test ID of the view the navigator draws each screen in. */
export function routeTestId(routeName: ScreenName): string {
  return `screen-${routeName}`
}
