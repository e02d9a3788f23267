/*
 * Provides the three steps of the matching dialog as views that report what was tapped or typed
 * through callbacks. The first two share ParticipantList, which turns users into cells and adds a
 * delete button where the step offers one; the edit step keeps its three fields in local state
 * until they are submitted. Nothing here changes a participant. The dialog around them chooses
 * which step is mounted and what follows from each callback.
 */
import { useState } from "react"
import { FlatList, ScrollView, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { type User, usernameWithId } from "app/models/User"
import { color, spacing } from "app/theme"

import { Button } from "./Button"
import { FloatingParticipantCell } from "./FloatingParticipantCell"
import { Text } from "./Text"
import { TextField } from "./TextField"

/**
 * Limits the bordered list alone; the step around it has its own maxHeight and scrolls separately.
 */
const LIST_MAX_HEIGHT = 300

function Separator() {
  return <View style={styles.separator} />
}

/** A bordered list of participants; `cellTestID` is suffixed with each cell's position. */
function ParticipantList({
  participants,
  cellTestID,
  onSelect,
  deleteActionFor,
}: {
  /**
   * Ids must be unique within the list, as they are the row keys.
   */
  participants: readonly User[]
  /**
   * With floating-participant the rows become floating-participant-0, floating-participant-1 and
   * so on; the cell derives its delete and chevron ids from the same text.
   */
  cellTestID: string
  onSelect: (participant: User) => void
  /** The delete action a cell offers, if any. */
  deleteActionFor?: (participant: User) => ((participant: User) => void) | undefined
}) {
  // deleteActionFor is asked while a row is drawn. Without it, or when it returns undefined, the
  // cell draws no delete button.
  return (
    <FlatList
      style={styles.list}
      data={participants}
      keyExtractor={(user) => user.id}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <FloatingParticipantCell
          floatingParticipant={item}
          index={index}
          testID={`${cellTestID}-${index}`}
          onSelect={() => onSelect(item)}
          onDeleteAction={deleteActionFor?.(item)}
        />
      )}
    />
  )
}

export interface FloatingParticipantFoundModalProps {
  floatingParticipants: readonly User[]
  /**
   * The employee id comes first, then first and last name. All three are strings, so swapped
   * arguments would still compile. Fields the record lacks are passed as empty strings.
   */
  onSelectFloatingParticipant: (
    orgLoginId: string,
    firstName: string,
    lastName: string,
    participant: User,
  ) => void
  formInstances: readonly FormInstance[]
  deleteAction: (participant: User) => void
  maxHeight: number
}

/** The participants still to be matched; one the only participant of a submitted assessment stays. */
export function FloatingParticipantFoundModal({
  floatingParticipants,
  onSelectFloatingParticipant,
  formInstances,
  deleteAction,
  maxHeight,
}: FloatingParticipantFoundModalProps) {
  // The store decides per participant whether deletion is offered: when its check is true the cell
  // gets undefined, and the person can still be selected but not deleted.
  const { interfaceStore } = useStores()
  return (
    <ScrollView style={{ maxHeight }} testID="floating-participants-found">
      <Text
        preset="tertiaryHeader"
        text={translate("floatingParticipantModal.unknownParticipantFound").toUpperCase()}
      />
      <Text
        preset="floatingParticipantDescription"
        tx="floatingParticipantModal.pleaseReviewParticipants"
        style={styles.paragraph}
      />
      <ParticipantList
        participants={floatingParticipants}
        cellTestID="floating-participant"
        onSelect={(item) =>
          onSelectFloatingParticipant(
            item.organizationLoginId ?? "",
            item.firstName ?? "",
            item.lastName ?? "",
            item,
          )
        }
        deleteActionFor={(item) =>
          interfaceStore.checkIfUserIsOnlyUserWithinAnyFormInstance(item, formInstances)
            ? undefined
            : deleteAction
        }
      />
    </ScrollView>
  )
}

export interface FloatingParticipantSimilarResultsModalProps {
  floatingParticipant: User
  similarParticipants: readonly User[]
  /**
   * Gets the proposed user alone; the caller has to know which participant it is to replace.
   */
  onSelectSimilarParticipant: (user: User) => void
  onSelectEditParticipant: () => void
  maxHeight: number
}

/** The server's proposals for one participant, and the way to edit the record instead. */
export function FloatingParticipantSimilarResultsModal({
  floatingParticipant,
  similarParticipants,
  onSelectSimilarParticipant,
  onSelectEditParticipant,
  maxHeight,
}: FloatingParticipantSimilarResultsModalProps) {
  // No deleteActionFor is passed, so proposals can be picked but not deleted. The edit button
  // below them is the way on when none is the right person.
  return (
    <ScrollView style={{ maxHeight }} testID="floating-participant-similar">
      <Text
        preset="floatingParticipantDescriptionLight"
        tx="floatingParticipantModal.showingSimilarResults"
        style={styles.centred}
      />
      <Text
        testID="similar-for"
        preset="tertiaryHeader"
        text={usernameWithId(floatingParticipant)}
      />
      <Text
        preset="floatingParticipantDescription"
        tx="floatingParticipantModal.selectCorrectParticipant"
        style={styles.paragraph}
      />
      <Text
        preset="floatingParticipantDescriptionLight"
        tx="floatingParticipantModal.contactAdminToAddParticipant"
        style={styles.paragraph}
      />
      <ParticipantList
        participants={similarParticipants}
        cellTestID="similar-participant"
        onSelect={onSelectSimilarParticipant}
      />
      <Button
        testID="similar-edit-participant"
        tx="floatingParticipantModal.editParticipant"
        style={styles.button}
        onPress={onSelectEditParticipant}
      />
    </ScrollView>
  )
}

export interface FloatingParticipantEditRecordModalProps {
  /**
   * Read for the starting values on mount and handed back unchanged on submit, so the caller knows
   * whose record the typed values belong to.
   */
  floatingParticipant: User
  /** Opened because the server proposed nobody for the participant. */
  nothingMatched?: boolean
  onEditParticipant: (
    orgLoginId: string,
    firstName: string,
    lastName: string,
    participant: User,
  ) => void
}

/** The participant's names and employee id, to be corrected and matched again. */
export function FloatingParticipantEditRecordModal({
  floatingParticipant,
  nothingMatched = false,
  onEditParticipant,
}: FloatingParticipantEditRecordModalProps) {
  // Initial values count only on the first render: showing another participant needs a new mount,
  // for example through a key. A missing value becomes an empty string, which keeps the field
  // controlled and holds back submission.
  const [firstName, setFirstName] = useState(floatingParticipant.firstName ?? "")
  const [lastName, setLastName] = useState(floatingParticipant.lastName ?? "")
  const [employeeId, setEmployeeId] = useState(floatingParticipant.organizationLoginId ?? "")
  // A participant with both names but no employee id starts with the button disabled; typing E-9
  // enables it, and a press then passes E-9, the two names and the participant.
  const canEdit = firstName !== "" && lastName !== "" && employeeId !== ""
  // With keyboardShouldPersistTaps set to handled, a tap on the button works while the keyboard is
  // open; by default the first tap would just close the keyboard.
  return (
    <ScrollView testID="floating-participant-edit" keyboardShouldPersistTaps="handled">
      <Text
        preset="tertiaryHeader"
        text={translate("floatingParticipantModal.editParticipantRecord").toUpperCase()}
      />
      {nothingMatched ? (
        <Text
          testID="floating-participant-no-match"
          preset="floatingParticipantDescription"
          tx="floatingParticipantModal.noSimilarUserFound"
          style={styles.paragraph}
        />
      ) : null}
      <TextField
        testID="edit-first-name"
        labelTx="addParticipantModal.firstName"
        value={firstName}
        onChangeText={setFirstName}
        autoCorrect={false}
      />
      <TextField
        testID="edit-last-name"
        labelTx="addParticipantModal.lastName"
        value={lastName}
        onChangeText={setLastName}
        autoCorrect={false}
      />
      <TextField
        testID="edit-employee-id"
        labelTx="addParticipantModal.employeeId"
        value={employeeId}
        onChangeText={setEmployeeId}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        testID="edit-participant-submit"
        tx="floatingParticipantModal.editParticipant"
        disabled={!canEdit}
        style={styles.button}
        onPress={() => onEditParticipant(employeeId, firstName, lastName, floatingParticipant)}
      />
    </ScrollView>
  )
}

/**
 * flexGrow 0 lets the list be only as tall as its rows, so two participants leave no empty frame
 * below them, up to the cap of 300.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: spacing[4],
  },
  centred: {
    textAlign: "center",
  },
  list: {
    maxHeight: LIST_MAX_HEIGHT,
    borderWidth: 1,
    borderColor: color.veryLightPink,
    borderRadius: 4,
    marginTop: spacing[3],
    flexGrow: 0,
  },
  paragraph: {
    marginTop: spacing[3],
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.veryLightPink,
  },
})
