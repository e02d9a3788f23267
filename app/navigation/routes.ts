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

/** Where each screen leads; "back" where the screen offers a way back. */
export const screenTransitions: Record<ScreenName, readonly (RouteName | "back")[]> = {
  welcome: ["configureApp"],
  configureApp: ["pickingBrandVessel"],
  pickingBrandVessel: ["syncing", "welcome"],
  syncing: ["authStack", "configStack", "back"],
  login: ["appStack", "pickingBrandVessel", "syncing"],
  assessmentsScreen: [
    "newAssessment",
    "assessmentSetup",
    "assessmentForm",
    "assessmentResults",
    "inactivity",
    "authStack",
  ],
  newAssessment: ["assessmentTemplate", "back", "inactivity"],
  assessmentTemplate: ["assessmentSetup", "assessmentsScreen", "back", "inactivity"],
  assessmentSetup: ["editParticipant", "assessmentForm", "assessmentsScreen", "inactivity"],
  editParticipant: ["back", "inactivity"],
  assessmentForm: [
    "assessmentResults",
    "assessmentNotes",
    "assessmentSetup",
    "assessmentsScreen",
    "inactivity",
  ],
  assessmentResults: [
    "assessmentsScreen",
    "assessmentForm",
    "assessmentNotes",
    "participantResults",
    "scoringExplanation",
    "inactivity",
  ],
  assessmentNotes: ["back", "inactivity"],
  participantResults: ["assessmentNotes", "back", "inactivity"],
  scoringExplanation: ["back", "inactivity"],
  inactivity: ["assessmentsScreen", "authStack", "syncing"],
}
