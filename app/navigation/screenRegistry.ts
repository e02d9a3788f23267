import type { ComponentType } from "react"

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
import { AssessmentResultsScreen } from "app/screens/assessmentResults/AssessmentResultsScreen"
import { AssessmentNotesScreen } from "app/screens/assessmentNotes/AssessmentNotesScreen"
import { ParticipantResultsScreen } from "app/screens/participantResults/ParticipantResultsScreen"
import { ScoringExplanationScreen } from "app/screens/scoringExplanation/ScoringExplanationScreen"
import { InactivityScreen } from "app/screens/inactivity/InactivityScreen"

import type { ScreenProps } from "./NavigationHandle"
import type { ScreenName } from "./routes"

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
