/*
 * Supplies the pieces around and inside the results list: what stands above the rows, one row, the
 * line between rows and what stands below them. The pieces hold no assessment state of their own;
 * they show what they are given and report presses through callbacks, so the screen that uses them
 * decides what a press does. The header and the row observe the MobX models they read, while the
 * footer works from plain flags. The turning icon is mounted only during an upload, which is what
 * starts and stops its animation.
 */
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useState } from "react"
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { Button } from "app/components/Button"
import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import type { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { NotesState } from "app/models/NotesState"
import type { User } from "app/models/User"
import { color } from "app/theme"

import { OverallPerformanceCell } from "./OverallPerformanceCell"
import { ParticipantPerformanceCell } from "./ParticipantPerformanceCell"
import { PerformanceHeaderCell } from "./PerformanceHeaderCell"
import type { ParticipantRow } from "./resultsPresentation"

/**
 * Taken from the store's own type, so it follows the store when that changes.
 */
type Vocabulary = ReturnType<typeof useStores>["userStore"]["vocabulary"]

/**
 * The order here is the order on the screen. The testID also serves as the React key, so it has to
 * stay unique, and "as const" keeps the tx values as exact keys instead of plain strings.
 */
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

/**
 * Compared with the window's width, not the screen's: 319 takes the narrow slots and 320 the
 * normal ones.
 */
const NARROW_WINDOW = 320

export interface ResultsHeaderProps {
  formInstance: FormInstance
  vocabulary: Vocabulary
  onOpenScoringExplanation: () => void
}

/** The template's name, the overall performance and the participants' section title. */
export const ResultsHeader = observer(function ResultsHeader({
  formInstance,
  vocabulary,
  onOpenScoringExplanation,
}: ResultsHeaderProps) {
  // The two section headers differ by index: 0 has the title alone, 1 adds the column headings
  // that stand above the participants' rows. A template without a version or an owner leaves the
  // name empty instead of failing.
  return (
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
          onPress={onOpenScoringExplanation}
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
})

export interface ResultsFooterProps {
  /** Completed or submitted: the debrief report can be made. */
  finished: boolean
  /** Not yet on the server: SUBMIT is offered. */
  offersSubmit: boolean
  /**
   * Shows the turning icon and disables SUBMIT, so a second press cannot start another upload.
   */
  uploading: boolean
  /**
   * Disables the report button while a report is being made.
   */
  makingReport: boolean
  onOpenNotes: (notesState: NotesState) => void
  onMakeReport: () => void
  onSubmit: () => void
}

/** The notes buttons, the debrief report and SUBMIT with its turning icon while it uploads. */
export function ResultsFooter({
  finished,
  offersSubmit,
  uploading,
  makingReport,
  onOpenNotes,
  onMakeReport,
  onSubmit,
}: ResultsFooterProps) {
  // A narrow window (the page zoomed in) gives the caption the room the side slots would take.
  const slot = useWindowDimensions().width < NARROW_WINDOW ? styles.syncSlotNarrow : styles.syncSlot
  // The footer is no observer, so its caller has to read the stores and pass fresh flags. The
  // report button and SUBMIT depend on separate flags and can show together. Both side slots are
  // laid out even when empty: the icon's coming and going does not move the button, and the equal
  // slot on the right keeps it centred.
  return (
    <View>
      <AssessmentFooterViewCell />
      <View style={styles.notesButtons}>
        {NOTES_BUTTONS.map(({ notesState, testID, tx }) => (
          <Button
            key={testID}
            testID={testID}
            preset="tertiary"
            tx={tx}
            onPress={() => onOpenNotes(notesState)}
            style={styles.notesButton}
          />
        ))}
        {finished ? (
          <Button
            testID="debrief-report-button"
            preset="tertiary"
            tx="debriefReport.button"
            onPress={onMakeReport}
            disabled={makingReport}
            style={styles.notesButton}
          />
        ) : null}
      </View>
      {offersSubmit ? (
        <View style={styles.submitRow}>
          <View style={slot}>{uploading ? <RotatingSyncIcon /> : null}</View>
          <Button
            testID="submit-assessment"
            tx="assessmentResultsScreen.submitAssessment"
            onPress={onSubmit}
            disabled={uploading}
            style={styles.submitButton}
          />
          <View style={slot} />
        </View>
      ) : null}
    </View>
  )
}

interface ParticipantRowViewProps {
  row: ParticipantRow<User | undefined>
  vocabulary: Vocabulary
  /**
   * The row's place in the list as shown, which can differ from the participant's position.
   */
  index: number
  /**
   * Takes the participant's position in the assessment, not the row's index.
   */
  onOpen: (position: number) => void
}

export const ParticipantRowView = observer(function ParticipantRowView({
  row,
  vocabulary,
  index,
  onOpen,
}: ParticipantRowViewProps) {
  const { position } = row
  // Hands the cell the same function until the position or onOpen changes. If the participant at
  // position 2 is listed first, the row has index 0 but opens 2.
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

export function Separator() {
  return <View style={styles.separator} />
}

/** One turn every two seconds while the upload runs. */
function RotatingSyncIcon() {
  // The initialiser makes one animated value for the icon's lifetime; a new one on each render
  // would set the turn back to its start.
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
    // Runs when the icon is unmounted, which the footer does once uploading is false. Without it
    // the loop would go on with nothing to show.
    return () => loop.stop()
  }, [turn])
  // Maps the 0 to 1 run to degrees: after 500 ms the value is 0.25 and the icon stands at 90deg.
  // The end at 360deg looks the same as 0deg, and the easing is linear, so the restart cannot be
  // seen.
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

/**
 * A notes button needs at least 200 + 2 x 6 = 212, so two share a line from a width of 424 and
 * fewer fit below that; flexGrow then fills the line. The submit row is 360 wide at most, which
 * leaves the button 360 - 2 x 40 = 280 between normal slots.
 */
const styles = StyleSheet.create({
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
