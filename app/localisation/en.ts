// The English catalogue is complete; every other language falls back to it.
export const en = {
  common: {
    ok: "OK",
    cancel: "Cancel",
    back: "Back",
    close: "Close",
    done: "Done",
    delete: "Delete",
    warning: "Warning",
    gotIt: "Got it",
    add: "Add",
    yes: "Yes",
    hide: "Hide",
    show: "Show",
    addNotes: "Add Notes",
    viewNotes: "View Notes",
    notYetStarted: "Not yet started",
    upload: "Upload",
    continue: "Continue",
    assessmentNoLongerOnDevice: "This assessment is no longer on the device.",
    participantNoLongerOnDevice: "This participant is no longer on the device.",
    backToAssessments: "Back to the assessments",
  },
  storage: {
    saveFailed: "Changes could not be saved on this device",
  },
  onboarding: {
    startFirstAssessmentTitle: "Start your first assessment",
    startFirstAssessmentDescription:
      "Get started by tapping this button and choosing an assessment template from the list of presets.",
    duplicateAssessmentTitle: "Duplicate this assessment",
    duplicateAssessmentDescription:
      "Make a duplicate of this assessment and place it in the IN PREP section.",
    markAsCouldNotAssessAlertTitle: "Mark as Could Not Assess",
    markAsCouldNotAssessAlertDescription:
      "Deselect a checkbox to mark the Performance Indicator as 'Could Not Assess', and it won't be included in the proficiency calculations.",
    switchAssessmentsTitle: "Switch assessments",
    switchAssessmentsDescription: "Press the arrow to switch between other In Progress assessments",
    synchButtonHelpTitle: "Synchronize",
    synchButtonHelpDescription:
      "This will download any new form templates and available participants as well as upload any submitted results you have not yet synced.",
    stopWatchButtonHelpTitle: "Stopwatch",
    stopWatchButtonHelpDescription:
      "This stopwatch can be used to help time activities as you complete the assessment",
    indicatorHelpTitle: "Indicator",
    indicatorHelpDescription:
      "Tap an indicator once for a ✔, and tap again to change to ✖. Press and hold to mark as Not Assessed.",
    participantResultHelpTitle: "Participant Name",
    participantResultHelpDescription:
      "Tap a participant name to view their individual results in detail.",
  },
  welcomeScreen: {
    title: "Welcome to Tavrelle",
    subtitle:
      "In Order To Start, The App Will Need To Update A Few Items. Continue Below To Start:",
    begin: "BEGIN",
    secretsUnavailable:
      "This page cannot keep the service password safe: a browser encrypts stored passwords only for secure pages. Open Tavrelle over HTTPS, or on the computer that serves it at http://localhost.",
    copyright: "© 2026 Tavrelle. All rights reserved.",
    debugSettings: "Debug Settings",
    apiBaseUrl: "API Base URL",
    sitePath: "Site Path",
    authUser: "Auth User",
    authPass: "Auth Pass",
    brand: "Brand",
    vessel: "Vessel",
    group: "Group",
  },
  syncingScreen: {
    title: "SYNCING...",
    subtitle: "Please be patient, this could take a while",
  },
  pickingBrandVesselScreen: {
    operatingLineTitle: "Your Operating Line",
    vesselTitle: "Your Vessel",
    setupApp: "SET UP THE APP",
    select: "Select",
  },
  loginScreen: {
    title: "LOG IN TO YOUR ACCOUNT",
    login: "LOG IN",
    configureApp: "CONFIGURE THE APP",
    configure: "CONFIGURE",
    url: "URL",
    urlNotAServer:
      "Enter the site's full URL, starting with http:// or https:// and the server's name, for example https://lms.example.com/site",
    userNameFieldTitle: "Username / Email / Id",
    passwordFieldTitle: "Password",
    syncAgain: "SYNC AGAIN",
  },
  inactivityScreen: {
    title: "INACTIVITY DETECTED",
    submit: "SUBMIT",
    logout: "LOGOUT",
    passwordFieldTitle: "Password",
  },
  assessmentsScreen: {
    header: "My Assessments",
    startNewAssessment: "START NEW ASSESSMENT",
    logout: "LOG OUT",
    logoutTitle: "Log out",
    lastSync: "Last Sync",
    assessmentDuplicated: "Assessment Duplicated",
    duplicatedAssessmentAlertDescription:
      "Duplicated assessments will be displayed at the top of the IN PREP section",
    deleteAssessmentAlertDescription: "Are you sure you want to delete this assessment?",
    assessmentAlreadySubmittedToServer:
      "This assessment has already been submitted to the main server. This action will only delete the assessment from your app.",
    inProgress: "In Progress",
    inPrep: "In Prep",
    completed: "Completed",
    submitted: "Submitted",
    notSynced: "(not synced)",
    lastModified: "Last Modified",
    id: "ID",
    offline: "You're offline",
  },
  newAssessmentScreen: {
    header: "START A NEW ASSESSMENT",
    selectAnAssessmentTemplate: "Select an Assessment Template",
    noTemplates: "No template matches the filters and the search.",
  },
  assessmentTemplateScreen: {
    header: "ASSESSMENT TEMPLATE",
    versionID: "Version ID:",
    safetyUnit: "Safety Unit",
    activity: "Activity",
    aim: "Aim",
    objectives: "Objectives",
    references: "References",
    assessor: "Assessor",
    ship: "Ship",
    dateTemplateCreated: "Date template created",
    dateTemplateModifed: "Date template modifed",
    useThisTemplate: "USE THIS TEMPLATE",
  },
  assessmentSetupScreen: {
    header: "NEW ASSESSMENT",
    allFieldsRequired: "All fields are required.",
    addParticipants: "ADD PARTICIPANTS",
    editParticipants: "EDIT PARTICIPANTS",
    continue: "CONTINUE",
  },
  editParticipantsScreen: {
    header: "ADD NEW PARTICIPANTS",
    addParticipants: "Add Participants",
    dontSeeTheParticipant: "Don’t see who you’re looking for?",
    addParticipantRecord: "ADD A NEW PARTICIPANT RECORD",
    maximumNumberOfParticipants:
      "The maximum number of participants have already been added for this assessment.",
  },
  addParticipantModal: {
    header: "ADD NEW PARTICIPANT",
    firstName: "First Name",
    lastName: "Last Name",
    employeeId: "Employee ID",
  },
  assessmentFormScreen: {
    startAssessmentAlertTitle: "Start the Assessment?",
    startAssessmentAlertDescription:
      "This will commence timing of the drill assessment. Do you want to proceed?",
    ensureAllIndicatorsHaveBeenCompleted:
      "Please ensure all Performance Indicators have been completed prior to finishing the assessment. A Performance Indicator can also be marked as 'Could Not Assess'",
    endAssessmentConfirmation:
      "Are you sure you want to end the assessment? The timer will stop and you will be taken to the results.",
    markPIAsCouldNotAssessConfirmation:
      'By marking this PI as "could not assess" you will lose all entered results. Would you like to proceed?',
    notYetStartedTitle: "Assessment not yet started",
    notYetStartedDescription: "Please start the assessment in order to check the boxes.",
    completeAssessmentAlertTitle: "Complete the Assessment?",
    completeAssessmentAlertDescription: 'Do you want to auto set all remaining to "Not Assessed"?',
  },
  assessmentResultsScreen: {
    header: "ASSESSMENT RESULTS",
    submitAssessment: "SUBMIT ASSESSMENT",
  },
  assessmentNotesScreen: {
    header: "ASSESSMENT RESULTS",
    generalNotes: "GENERAL NOTES",
    debriefNotes: "DEBRIEF NOTES",
    furtherNotes: "FURTHER ACTIONS",
    submitAssessment: "SUBMIT ASSESSMENT",
  },
  scoringExplanationScreen: {
    header: "Scoring Explanation",
    proficiancyLevel: "Proficiency Level",
    percentageObserved: "Percentage Observed",
    level: "Level",
    observed: "Observed",
  },
  floatingParticipantModal: {
    unknownParticipantFound: "Unknown Participant Found",
    pleaseReviewParticipants: "Please review the following participants:",
    showingSimilarResults: "Showing similar results for",
    selectCorrectParticipant: "Please select the correct participant or edit the original record",
    contactAdminToAddParticipant:
      "If they are not shown you must either edit the participant to a known user or contact your administrator and ask them to add the user to the central user database. You should then retry later on. Results will be held on the device until successfully syncronized.",
    editParticipant: "Edit Participant",
    editParticipantRecord: "Edit Participant Record",
    participantFound: "Participant Found!",
    confirmDeletingParticipantTitle: "Delete participant?",
    confirmDeletingParticipantMessage: "Are you sure you want to delete this participant?",
    confirmReplaceParticipantTitle: "Replace participant?",
    errorFetchingSimilarParticipants: "There has been an error fetching similar participants",
    participantAlreadyInAssessmentTitle: "Participant already in assessment",
    participantAlreadyInAssessmentContent:
      "This participant already has a record within an assessment. Please amend the participant details or remove them from all assessments",
    noParticipantFound: "No Participant Found!",
    uploadOrKeepAssessing:
      "You have added a new participant to the app which needs to be matched with the main user base. Would you like to match and upload the assessment now, or keep assessing?",
  },
  errors: {
    authentication: {
      invalidUser: "is not a valid user.",
      invalidPassword: "Looks like your username or\npassword is incorrect",
      general: "Authentication error.",
      notAnAssessor: "is is not an assessor for this group.",
    },
    syncing: {
      general: "Syncing error.",
    },
    popup: {
      title: "Oops! Something went wrong.",
      description: "Please click the details to see more information",
    },
    offline: "Your device appears to be offline",
  },
}

export type Translations = typeof en
