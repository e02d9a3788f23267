/*
 * Shows a dialog that takes a first name, a last name and an employee id and passes a new floating
 * user to its owner. It holds no open or closed state: the owner mounts it to show it and unmounts
 * it to close it, so each mounting starts with empty fields. One completeness check governs both
 * the Add button and the keyboard's submit key.
 */
import { useState } from "react"
import { Keyboard, Modal, Pressable, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import { Button } from "app/components/Button"
import { Text } from "app/components/Text"
import { TextField } from "app/components/TextField"
import { createFloatingUser } from "app/models/createFloatingUser"
import type { User } from "app/models/User"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { isCompleteRecord } from "./candidateParticipants"

/**
 * Neither callback is followed by any closing here, so the owner has to unmount the dialog in
 * both.
 */
export interface AddParticipantModalProps {
  cancelAction: () => void
  addAction: (user: User) => void
}

/** The dialog for a participant the vessel's users lack; shown while it is mounted. */
export function AddParticipantModal({ cancelAction, addAction }: AddParticipantModalProps) {
  const { isTablet } = useDeviceClass()
  // Kept as typed and trimmed only on adding; trimming on every change would swallow the blank in
  // "Anna Maria" as soon as it was typed.
  const [firstName, setFirstName] = useState("")
  const [lastName, setLastName] = useState("")
  const [employeeId, setEmployeeId] = useState("")
  // Worked out anew on each render, so it cannot fall out of step with the three texts.
  const complete = isCompleteRecord([firstName, lastName, employeeId])

  const add = () => {
    // The disabled button does not cover this case: submitting from the employee id field calls
    // add directly.
    if (!complete) return
    // Blanks at the ends are dropped, so " Ann " becomes "Ann", while blanks inside a name stay.
    addAction(createFloatingUser(firstName.trim(), lastName.trim(), employeeId.trim()))
  }

  // A tap on the backdrop or on the panel only hides the keyboard, so a stray touch does not lose
  // what was typed; leaving takes the Cancel button or the system's close request, such as
  // Android's back button. Both pressables are marked as not accessible because they would
  // otherwise be read as single elements and hide the fields and buttons inside from a screen
  // reader.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={translate("addParticipantModal.header")}
      onRequestClose={cancelAction}
    >
      <Pressable
        testID="add-participant-backdrop"
        accessible={false}
        style={styles.backdrop}
        onPress={Keyboard.dismiss}
      >
        <Pressable
          testID="add-participant-modal"
          accessible={false}
          onPress={Keyboard.dismiss}
          style={[styles.panel, { width: isTablet ? "60%" : "90%" }]}
        >
          <Text preset="tertiaryHeader" tx="addParticipantModal.header" />
          <TextField
            testID="add-participant-first-name"
            labelTx="addParticipantModal.firstName"
            value={firstName}
            onChangeText={setFirstName}
            autoCorrect={false}
            style={styles.field}
          />
          <TextField
            testID="add-participant-last-name"
            labelTx="addParticipantModal.lastName"
            value={lastName}
            onChangeText={setLastName}
            autoCorrect={false}
            style={styles.field}
          />
          <TextField
            testID="add-participant-employee-id"
            labelTx="addParticipantModal.employeeId"
            value={employeeId}
            onChangeText={setEmployeeId}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={add}
            style={styles.field}
          />
          <View style={styles.buttons}>
            <Button
              testID="add-participant-cancel"
              preset="tertiary"
              tx="common.cancel"
              style={styles.button}
              onPress={cancelAction}
            />
            <Button
              testID="add-participant-add"
              tx="common.add"
              disabled={!complete}
              style={styles.button}
              onPress={add}
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  )
}

/**
 * The panel's width is missing here because it depends on the device class and is set inline. Both
 * buttons have flex 1 and so share their row equally.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: color.dialogBackdrop,
    alignItems: "center",
    justifyContent: "center",
  },
  button: {
    flex: 1,
    marginHorizontal: spacing[2],
  },
  buttons: {
    flexDirection: "row",
    marginTop: spacing[4],
  },
  field: {
    marginTop: spacing[3],
  },
  panel: {
    backgroundColor: color.white,
    borderRadius: 10,
    padding: spacing[5],
  },
})
