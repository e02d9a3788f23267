import { observer } from "mobx-react-lite"
import { useCallback } from "react"
import { FlatList, StyleSheet, View } from "react-native"

import { ErrorView } from "app/components/ErrorView"
import { Header } from "app/components/Header"
import { HelpPopover } from "app/components/HelpPopover"
import { SelectedAssessment, type SelectedAssessmentProps } from "app/components/SelectedAssessment"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import { FormState } from "app/models/FormState"
import type { NotesState } from "app/models/NotesState"
import type { User } from "app/models/User"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { useDebriefReport } from "./debriefReport/useDebriefReport"
import { participantRowsOf, type ParticipantRow } from "./resultsPresentation"
import { ParticipantRowView, ResultsFooter, ResultsHeader, Separator } from "./ResultsListParts"
import { useParticipantResultHelp, useScoreKeptCurrent } from "./useResultsScreen"
import { useSubmitAssessment } from "./useSubmitAssessment"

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
  const { userStore, interfaceStore } = useStores()
  const { isTablet } = useDeviceClass()
  const vocabulary = userStore.vocabulary
  const { making: makingReport, makeReport } = useDebriefReport(formInstance)
  const { uploading, errorText, dismissError, submit } = useSubmitAssessment(
    formInstance,
    navigation,
  )
  const { showHelp, closeHelp } = useParticipantResultHelp(isTablet)
  useScoreKeptCurrent(formInstance)

  const openParticipant = useCallback(
    (position: number) => {
      interfaceStore.setSelectedUserResultIndex(position)
      navigation.navigate("participantResults")
    },
    [interfaceStore, navigation],
  )

  const rows = participantRowsOf(formInstance.users.slice(), formInstance.indicatorResultsState)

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
        ListHeaderComponent={
          <ResultsHeader
            formInstance={formInstance}
            vocabulary={vocabulary}
            onOpenScoringExplanation={() => navigation.navigate("scoringExplanation")}
          />
        }
        ListFooterComponent={
          <ResultsFooter
            finished={(formInstance.state ?? 0) >= FormState.Completed}
            offersSubmit={formInstance.synced !== true}
            uploading={uploading}
            makingReport={makingReport}
            onOpenNotes={(notesState: NotesState) =>
              navigation.navigate("assessmentNotes", { notesState })
            }
            onMakeReport={() => void makeReport()}
            onSubmit={submit}
          />
        }
        contentContainerStyle={styles.content}
      />
      <ErrorView
        errorText={errorText}
        note={translate("assessmentResultsScreen.keptServerError")}
        onDismiss={dismissError}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
})
