// The screens that follow a finished or running assessment, loaded on demand (see screenRegistry).
export { AssessmentResultsScreen } from "app/screens/assessmentResults/AssessmentResultsScreen"
export { AssessmentNotesScreen } from "app/screens/assessmentNotes/AssessmentNotesScreen"
export { ParticipantResultsScreen } from "app/screens/participantResults/ParticipantResultsScreen"
export { ScoringExplanationScreen } from "app/screens/scoringExplanation/ScoringExplanationScreen"
