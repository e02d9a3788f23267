// The screens of starting and running an assessment, loaded on demand (see screenRegistry).
export { NewAssessmentScreen } from "app/screens/newAssessment/NewAssessmentScreen"
export { AssessmentTemplateScreen } from "app/screens/assessmentTemplate/AssessmentTemplateScreen"
export { AssessmentSetupScreen } from "app/screens/assessmentSetup/AssessmentSetupScreen"
export { EditParticipantsScreen } from "app/screens/editParticipant/EditParticipantsScreen"
export { AssessmentFormScreen } from "app/screens/assessmentForm/AssessmentFormScreen"
export { InactivityScreen } from "app/screens/inactivity/InactivityScreen"
