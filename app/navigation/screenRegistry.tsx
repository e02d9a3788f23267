import { lazy, Suspense, type ComponentType } from "react"

import { WelcomeScreen } from "app/screens/welcome/WelcomeScreen"
import { ConfigureAppScreen } from "app/screens/configureApp/ConfigureAppScreen"
import { PickingBrandVesselScreen } from "app/screens/pickingBrandVessel/PickingBrandVesselScreen"
import { SyncingScreen } from "app/screens/syncing/SyncingScreen"
import { LoginScreen } from "app/screens/login/LoginScreen"
import { AssessmentsScreen } from "app/screens/assessments/AssessmentsScreen"
import { NewAssessmentScreen } from "app/screens/newAssessment/NewAssessmentScreen"
import { AssessmentTemplateScreen } from "app/screens/assessmentTemplate/AssessmentTemplateScreen"
import { AssessmentSetupScreen } from "app/screens/assessmentSetup/AssessmentSetupScreen"
import { EditParticipantsScreen } from "app/screens/editParticipant/EditParticipantsScreen"
import { AssessmentFormScreen } from "app/screens/assessmentForm/AssessmentFormScreen"
import { InactivityScreen } from "app/screens/inactivity/InactivityScreen"

import type { ScreenProps } from "./NavigationHandle"
import type { ScreenName } from "./routes"

/**
 * A screen whose code is loaded when it is first drawn: the web build loads it then, in its own
 * bundle, so that the start does not wait for it.
 */
function onDemand(load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })))
  return function OnDemandScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    )
  }
}

// Screens that only follow a finished or running assessment, with their charts and report.
const AssessmentResultsScreen = onDemand(() =>
  import("app/screens/assessmentResults/AssessmentResultsScreen").then(
    (m) => m.AssessmentResultsScreen,
  ),
)
const AssessmentNotesScreen = onDemand(() =>
  import("app/screens/assessmentNotes/AssessmentNotesScreen").then((m) => m.AssessmentNotesScreen),
)
const ParticipantResultsScreen = onDemand(() =>
  import("app/screens/participantResults/ParticipantResultsScreen").then(
    (m) => m.ParticipantResultsScreen,
  ),
)
const ScoringExplanationScreen = onDemand(() =>
  import("app/screens/scoringExplanation/ScoringExplanationScreen").then(
    (m) => m.ScoringExplanationScreen,
  ),
)

/** The component drawn for each screen route. */
export const screenRegistry: Record<ScreenName, ComponentType<ScreenProps>> = {
  welcome: WelcomeScreen,
  configureApp: ConfigureAppScreen,
  pickingBrandVessel: PickingBrandVesselScreen,
  syncing: SyncingScreen,
  login: LoginScreen,
  assessmentsScreen: AssessmentsScreen,
  newAssessment: NewAssessmentScreen,
  assessmentTemplate: AssessmentTemplateScreen,
  assessmentSetup: AssessmentSetupScreen,
  editParticipant: EditParticipantsScreen,
  assessmentForm: AssessmentFormScreen,
  assessmentResults: AssessmentResultsScreen,
  assessmentNotes: AssessmentNotesScreen,
  participantResults: ParticipantResultsScreen,
  scoringExplanation: ScoringExplanationScreen,
  inactivity: InactivityScreen,
}
