import { observer } from "mobx-react-lite"
import { StyleSheet, TextInput, View } from "react-native"

import { Header } from "app/components/Header"
import { NoLongerOnDeviceView } from "app/components/NoLongerOnDeviceView"
import { ParticipantResultHeader } from "app/components/ParticipantResultHeader"
import { translate, type TxKeyPath } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { NotesState } from "app/models/NotesState"
import { useRouteParams, type ScreenProps } from "app/navigation/NavigationHandle"
import { color } from "app/theme"
import { holdOrientation } from "app/utils/orientation"

interface NotesKind {
  titleTx?: TxKeyPath
  read(formInstance: FormInstance, position: number): string | undefined
  write(formInstance: FormInstance, position: number, text: string): void
}

const KINDS: Record<NotesState, NotesKind> = {
  [NotesState.General]: {
    titleTx: "assessmentNotesScreen.generalNotes",
    read: (assessment) => assessment.assessorNotes,
    write: (assessment, _position, text) => assessment.updateAssessorNotes(text),
  },
  [NotesState.Debrief]: {
    titleTx: "assessmentNotesScreen.debriefNotes",
    read: (assessment) => assessment.debriefNotes,
    write: (assessment, _position, text) => assessment.updateDebriefNotes(text),
  },
  [NotesState.Further]: {
    titleTx: "assessmentNotesScreen.furtherNotes",
    read: (assessment) => assessment.furtherActions,
    write: (assessment, _position, text) => assessment.updateFurtherActions(text),
  },
  [NotesState.Participant]: {
    read: (assessment, position) => assessment.usersNotes[position],
    write: (assessment, position, text) => assessment.updateUserNote(position, text),
  },
}

function isNotesState(value: unknown): value is NotesState {
  return typeof value === "number" && value in KINDS
}

/** One of the assessment's note texts; every keystroke is stored at once. */
export const AssessmentNotesScreen = observer(function AssessmentNotesScreen({
  navigation,
}: ScreenProps) {
  const { interfaceStore } = useStores()
  const { notesState } = useRouteParams("assessmentNotes")
  const formInstance = interfaceStore.selectedFormInstance
  const position = interfaceStore.selectedUserResultIndex ?? -1
  const kind = isNotesState(notesState) ? notesState : NotesState.General
  const { titleTx, read, write } = KINDS[kind]

  const goBack = () => {
    holdOrientation(true)
    navigation.goBack()
  }

  const participant = kind === NotesState.Participant ? formInstance?.users[position] : undefined
  // A participant's notes without a participant to write to are shown, not taken.
  const editable =
    formInstance !== undefined &&
    formInstance.state !== FormState.Submitted &&
    (kind !== NotesState.Participant || position < formInstance.usersNotes.length)

  return (
    <View testID="assessment-notes" style={styles.screen}>
      <Header
        headerTx={titleTx}
        customView={
          kind === NotesState.Participant ? (
            <ParticipantResultHeader user={participant} />
          ) : undefined
        }
        leftIcon="back"
        onLeftPress={goBack}
      />
      {formInstance ? (
        <View style={styles.body}>
          <TextInput
            testID="notes-input"
            accessibilityLabel={
              titleTx
                ? translate(titleTx)
                : `${translate("accessibility.notes")}, ${participant ? `${participant.firstName ?? ""} ${participant.lastName ?? ""}`.trim() : ""}`
            }
            multiline
            editable={editable}
            value={read(formInstance, position) ?? ""}
            onChangeText={(text) => write(formInstance, position, text)}
            textAlignVertical="top"
            style={styles.input}
          />
        </View>
      ) : (
        <NoLongerOnDeviceView missing="assessment" />
      )}
    </View>
  )
})

const styles = StyleSheet.create({
  body: {
    flex: 1,
    padding: 16,
  },
  input: {
    flex: 1,
    backgroundColor: color.white,
    borderRadius: 5,
    fontSize: 20,
    padding: 12,
    color: color.darkTextColor,
    verticalAlign: "top",
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
})
