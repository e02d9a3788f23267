import type { ComponentType } from "react"

import { WelcomeScreen } from "app/screens/welcome/WelcomeScreen"
import { AssessmentsScreen } from "app/screens/assessments/AssessmentsScreen"
import { loadWhenIdle, onDemand, useOnDemand, type OnDemand } from "app/utils/onDemand"

import type { ScreenProps } from "./NavigationHandle"
import { stackOfScreen, type ScreenName } from "./routes"

// The start bundle holds only the first screens: the welcome screen of a new device and the
// list of a signed-in one. The others come in three chunks, loaded once the first screen has
// drawn (see prefetchScreens), or at once when the first screen is one of theirs.
const setupScreens = onDemand(() => import("./setupScreens"))
const assessmentScreens = onDemand(() => import("./assessmentScreens"))
const resultScreens = onDemand(() => import("./resultScreens"))

const codeOfScreen = new Map<ComponentType<ScreenProps>, OnDemand<unknown>>()

/** A screen of a chunk: drawn in the same render once the chunk has loaded, else once it has. */
function screenIn<K extends string, M extends Record<K, ComponentType<ScreenProps>>>(
  code: OnDemand<M>,
  name: K,
): ComponentType<ScreenProps> {
  function OnDemandScreen(props: ScreenProps) {
    const Screen: ComponentType<ScreenProps> | undefined = useOnDemand(code)?.[name]
    return Screen ? <Screen {...props} /> : null
  }
  OnDemandScreen.displayName = `OnDemand(${name})`
  codeOfScreen.set(OnDemandScreen, code)
  return OnDemandScreen
}

/**
 * Resolves once the screen's code is in memory (at once for the start bundle's screens), so
 * that the navigator can hold its first draw until the first screen can draw with it.
 */
export function screenCodeLoaded(screen: ComponentType<ScreenProps>): Promise<unknown> | undefined {
  const code = codeOfScreen.get(screen)
  return code && !code.loaded() ? code.load() : undefined
}

/** The component drawn for each screen route. */
export const screenRegistry: Record<ScreenName, ComponentType<ScreenProps>> = {
  welcome: WelcomeScreen,
  configureApp: screenIn(setupScreens, "ConfigureAppScreen"),
  pickingBrandVessel: screenIn(setupScreens, "PickingBrandVesselScreen"),
  syncing: screenIn(setupScreens, "SyncingScreen"),
  login: screenIn(setupScreens, "LoginScreen"),
  assessmentsScreen: AssessmentsScreen,
  newAssessment: screenIn(assessmentScreens, "NewAssessmentScreen"),
  assessmentTemplate: screenIn(assessmentScreens, "AssessmentTemplateScreen"),
  assessmentSetup: screenIn(assessmentScreens, "AssessmentSetupScreen"),
  editParticipant: screenIn(assessmentScreens, "EditParticipantsScreen"),
  assessmentForm: screenIn(assessmentScreens, "AssessmentFormScreen"),
  assessmentResults: screenIn(resultScreens, "AssessmentResultsScreen"),
  assessmentNotes: screenIn(resultScreens, "AssessmentNotesScreen"),
  participantResults: screenIn(resultScreens, "ParticipantResultsScreen"),
  scoringExplanation: screenIn(resultScreens, "ScoringExplanationScreen"),
  inactivity: screenIn(assessmentScreens, "InactivityScreen"),
}

/**
 * Loads every chunk of screens in the background, those nearest the first screen first: the
 * set-up and sign-in screens on a new device, the assessment screens on a signed-in one.
 */
export function prefetchScreens(firstScreen: ScreenName): void {
  const signedIn = stackOfScreen(firstScreen) === "appStack"
  loadWhenIdle(
    signedIn
      ? [assessmentScreens, resultScreens, setupScreens]
      : [setupScreens, assessmentScreens, resultScreens],
  )
}
