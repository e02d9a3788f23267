import { reaction } from "mobx"
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useState } from "react"
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { Button } from "app/components/Button"
import { ErrorView } from "app/components/ErrorView"
import { Header } from "app/components/Header"
import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { SelectedAssessment, type SelectedAssessmentProps } from "app/components/SelectedAssessment"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import { hasFloatingParticipants } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { NotesState } from "app/models/NotesState"
import type { User } from "app/models/User"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { AuthService } from "app/services/AuthService"
import { formatErrorMessage, shouldShowErrorMessage } from "app/services/errorPresentation"
import { ReauthorisationException, type ReplyDetails } from "app/services/exceptions"
import { withReauthorisation } from "app/services/reauthorisation"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { isOnline } from "app/utils/isOnline"

import { OverallPerformanceCell } from "./OverallPerformanceCell"
import { ParticipantPerformanceCell } from "./ParticipantPerformanceCell"
import { PerformanceHeaderCell } from "./PerformanceHeaderCell"
import { useDebriefReport } from "./debriefReport/useDebriefReport"
import { participantRowsOf, type ParticipantRow } from "./resultsPresentation"

const HELP_DELAY_MS = 500

const NOTES_BUTTONS = [
  {
    notesState: NotesState.General,
    testID: "general-notes-button",
    tx: "assessmentNotesScreen.generalNotes",
  },
  {
    notesState: NotesState.Debrief,
    testID: "debrief-notes-button",
    tx: "assessmentNotesScreen.debriefNotes",
  },
  {
    notesState: NotesState.Further,
    testID: "further-notes-button",
    tx: "assessmentNotesScreen.furtherNotes",
  },
] as const

/** The outcome of the selected assessment, its notes and its submission. */
export function AssessmentResultsScreen({ navigation }: ScreenProps) {
  return (
    <SelectedAssessment
      navigation={navigation}
      Body={AssessmentResults}
      missingTestID="assessment-results-missing"
    />
  )
}

const AssessmentResults = observer(function AssessmentResults({
  formInstance,
  navigation,
}: SelectedAssessmentProps) {
  const { configStore, userStore, onboardingStore, interfaceStore, navigationStore } = useStores()
  const { isTablet } = useDeviceClass()
  // A narrow window (the page zoomed in) gives the caption the room the side slots would take.
  const slot = useWindowDimensions().width < NARROW_WINDOW ? styles.syncSlotNarrow : styles.syncSlot
  const [uploading, setUploading] = useState(false)
  const [errorText, setErrorText] = useState<string>()
  const [showHelp, setShowHelp] = useState(false)
  const vocabulary = userStore.vocabulary
  const { making: makingReport, makeReport } = useDebriefReport(formInstance)
  const finished = (formInstance.state ?? 0) >= FormState.Completed

  // Scored on arrival, and again whenever the form marks the score as stale.
  useEffect(() => {
    formInstance.calculateScore(configStore.scoringConfiguration)
    return reaction(
      () => formInstance.hasCalculatedScore,
      (calculated) => {
        if (calculated === false) formInstance.calculateScore(configStore.scoringConfiguration)
      },
    )
  }, [formInstance, configStore])

  const helpSeen = onboardingStore.participantResultInfo === true
  useEffect(() => {
    if (!isTablet || helpSeen) return
    const timer = setTimeout(() => setShowHelp(true), HELP_DELAY_MS)
    return () => clearTimeout(timer)
  }, [isTablet, helpSeen])

  const closeHelp = useCallback(() => {
    setShowHelp(false)
    onboardingStore.seenParticipantResultInfo()
  }, [onboardingStore])

  const openParticipant = useCallback(
    (position: number) => {
      interfaceStore.setSelectedUserResultIndex(position)
      navigation.navigate("participantResults")
    },
    [interfaceStore, navigation],
  )

  // The assessor may have moved on while the upload ran; only this screen leaves for the list.
  const isShowing = () => navigationStore.findCurrentRoute().key === navigation.routeKey

  const upload = async () => {
    setUploading(true)
    if (!(await isOnline())) {
      setUploading(false)
      showAlert(translate("errors.offline"), translate("assessmentResultsScreen.keptOffline"))
      return
    }
    try {
      // One re-authorisation per press: a later press may meet a token that has expired since.
      await withReauthorisation(
        () => AuthService.submitAssessment(configStore, formInstance),
        () => AuthService.authorize(configStore),
      )
    } catch (error) {
      setUploading(false)
      const kept = translate("assessmentResultsScreen.keptServerError")
      if (error instanceof ReauthorisationException) {
        showAlert(translate("errors.authentication.general"), kept)
      } else if (shouldShowErrorMessage(error) && isShowing()) {
        setErrorText(formatErrorMessage(error as ReplyDetails))
      } else if (!(await isOnline())) {
        showAlert(translate("errors.offline"), translate("assessmentResultsScreen.keptOffline"))
      } else {
        showAlert(translate("errors.syncing.general"), kept)
      }
      return
    }
    setUploading(false)
    interfaceStore.recordUpload(formInstance)
    if (isShowing()) navigation.navigate("assessmentsScreen")
    showAlert(
      translate("assessmentResultsScreen.uploadedTitle"),
      translate("assessmentResultsScreen.uploadedMessage"),
    )
  }

  const keptForMatching = () =>
    showAlert(
      translate("assessmentResultsScreen.keptOnDeviceTitle"),
      translate("assessmentResultsScreen.keptUnknownParticipant"),
    )

  const onSubmitPress = () => {
    if (uploading) return
    // Refused with a blank cell, which the assessor can still mark; otherwise submitted before
    // the upload, so an assessment that does not go now goes with a later synchronisation.
    if (!formInstance.submitForm()) {
      showAlert(
        translate("common.warning"),
        translate("assessmentFormScreen.ensureAllIndicatorsHaveBeenCompleted"),
        undefined,
        { cancelable: true },
      )
      return
    }
    if (hasFloatingParticipants(formInstance)) {
      showAlert(
        "",
        translate("floatingParticipantModal.uploadOrKeepAssessing"),
        [
          {
            text: translate("common.upload"),
            onPress: () => {
              interfaceStore.setShouldTryAndSyncAppTrue()
              navigation.navigate("assessmentsScreen")
            },
          },
          { text: translate("common.continue"), style: "cancel", onPress: keptForMatching },
        ],
        { cancelable: true, onDismiss: keptForMatching },
      )
      return
    }
    void upload()
  }

  const rows = participantRowsOf(formInstance.users.slice(), formInstance.indicatorResultsState)
  const openNotes = (notesState: NotesState) =>
    navigation.navigate("assessmentNotes", { notesState })

  const renderRow = ({
    item,
    index,
  }: {
    item: ParticipantRow<User | undefined>
    index: number
  }) => {
    const cell = (
      <ParticipantRowView
        row={item}
        vocabulary={vocabulary}
        index={index}
        onOpen={openParticipant}
      />
    )
    if (index !== 0 || !isTablet) return cell
    return (
      <HelpPopover
        isVisible={showHelp}
        titleTx="onboarding.participantResultHelpTitle"
        descriptionTx="onboarding.participantResultHelpDescription"
        onClose={closeHelp}
        placement="top"
        width={360}
        testID="participant-result-help"
      >
        {cell}
      </HelpPopover>
    )
  }

  const listHeader = (
    <View>
      <View style={styles.titleLine}>
        <Text
          testID="results-template-name"
          preset="performanceTitle"
          text={formInstance.version?.owner?.displayName ?? ""}
          style={styles.templateName}
        />
        <Pressable
          testID="scoring-explanation-link"
          accessibilityRole="link"
          onPress={() => navigation.navigate("scoringExplanation")}
        >
          <Text tx="scoringExplanationScreen.header" style={styles.link} />
        </Pressable>
      </View>
      <PerformanceHeaderCell
        title={translate("assessmentResultsScreen.overallPerformance")}
        index={0}
        showBorderBottom={false}
      />
      <OverallPerformanceCell formInstance={formInstance} vocabulary={vocabulary} />
      <AssessmentFooterViewCell />
      <PerformanceHeaderCell
        title={translate("assessmentResultsScreen.participantsPerformance")}
        index={1}
        showBorderBottom
      />
    </View>
  )

  const listFooter = (
    <View>
      <AssessmentFooterViewCell />
      <View style={styles.notesButtons}>
        {NOTES_BUTTONS.map(({ notesState, testID, tx }) => (
          <Button
            key={testID}
            testID={testID}
            preset="tertiary"
            tx={tx}
            onPress={() => openNotes(notesState)}
            style={styles.notesButton}
          />
        ))}
        {finished ? (
          <Button
            testID="debrief-report-button"
            preset="tertiary"
            tx="debriefReport.button"
            onPress={() => void makeReport()}
            disabled={makingReport}
            style={styles.notesButton}
          />
        ) : null}
      </View>
      {formInstance.synced !== true ? (
        <View style={styles.submitRow}>
          <View style={slot}>{uploading ? <RotatingSyncIcon /> : null}</View>
          <Button
            testID="submit-assessment"
            tx="assessmentResultsScreen.submitAssessment"
            onPress={onSubmitPress}
            disabled={uploading}
            style={styles.submitButton}
          />
          <View style={slot} />
        </View>
      ) : null}
    </View>
  )

  return (
    <View testID="assessment-results" style={styles.screen}>
      <Header
        headerTx="assessmentResultsScreen.header"
        leftIcon="back"
        onLeftPress={() => navigation.navigate("assessmentForm")}
        rightTx="common.close"
        onRightPress={() => navigation.navigate("assessmentsScreen")}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.position)}
        renderItem={renderRow}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={listHeader}
        ListFooterComponent={listFooter}
        contentContainerStyle={styles.content}
      />
      <ErrorView
        errorText={errorText}
        note={translate("assessmentResultsScreen.keptServerError")}
        onDismiss={() => setErrorText(undefined)}
      />
    </View>
  )
})

interface ParticipantRowViewProps {
  row: ParticipantRow<User | undefined>
  vocabulary: ReturnType<typeof useStores>["userStore"]["vocabulary"]
  index: number
  onOpen: (position: number) => void
}

const ParticipantRowView = observer(function ParticipantRowView({
  row,
  vocabulary,
  index,
  onOpen,
}: ParticipantRowViewProps) {
  const { position } = row
  const onPress = useCallback(() => onOpen(position), [onOpen, position])
  return (
    <ParticipantPerformanceCell
      testID={`participant-row-${index}`}
      user={row.user}
      score={row.rating}
      percentage={row.fraction}
      vocabulary={vocabulary}
      index={index}
      onPress={onPress}
    />
  )
})

function Separator() {
  return <View style={styles.separator} />
}

/** One turn every two seconds while the upload runs. */
function RotatingSyncIcon() {
  const [turn] = useState(() => new Animated.Value(0))
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] }),
    [turn],
  )
  return (
    <Animated.View testID="upload-sync-icon" style={{ transform: [{ rotate }] }}>
      <Icon icon="sync" size={28} />
    </Animated.View>
  )
}

const NARROW_WINDOW = 320

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  link: {
    textDecorationLine: "underline",
  },
  notesButton: {
    flexGrow: 1,
    minWidth: 200,
    margin: 6,
  },
  notesButtons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    marginTop: 10,
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
  separator: {
    height: 1,
    backgroundColor: color.veryLightPink,
  },
  submitButton: {
    flex: 1,
  },
  submitRow: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    width: 360,
    maxWidth: "100%",
    marginTop: 16,
  },
  syncSlot: {
    width: 40,
    alignItems: "center",
  },
  syncSlotNarrow: {
    width: 20,
    alignItems: "center",
  },
  templateName: {
    flex: 1,
    color: color.text,
    marginEnd: 12,
  },
  titleLine: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
  },
})
