/*
 * Shows a modal popup for as long as it is given a non-empty error text, with an optional note and
 * a button that unfolds the details. Visibility belongs to the parent: OK and the system's close
 * request both just call onDismiss, and the popup stays until the parent clears errorText. The
 * only state kept here is the text whose details are open, which is compared with the current one
 * at each render.
 */
import { useState } from "react"
import { Modal, ScrollView, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import { color, spacing } from "app/theme"

import { Button } from "./Button"
import { Text } from "./Text"

export interface ErrorViewProps {
  /** The failure's details (as formatErrorMessage writes them); the popup shows while set. */
  errorText?: string
  /** What became of the work the request carried, in words for the user. */
  note?: string
  /**
   * Must lead to errorText being cleared, since nothing in here hides the popup.
   */
  onDismiss: () => void
  /**
   * Also the prefix of the inner ids: the default gives error-view-note, error-view-details,
   * error-view-ok and error-view-content.
   */
  testID?: string
}

/** The popup with a failed request's technical details, hidden until asked for. */
export function ErrorView({ errorText, note, onDismiss, testID = "error-view" }: ErrorViewProps) {
  const visible = Boolean(errorText)
  // Remembers which failure's details are open, so each new failure starts with them hidden.
  const [detailsFor, setDetailsFor] = useState<string>()
  // The visible check matters when both texts are undefined, which would otherwise count as a
  // match. With "Status: 500" opened and "Status: 404" arriving, the two differ and the details
  // are folded.
  const showDetails = visible && detailsFor === errorText

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={translate("errors.popup.title")}
      onRequestClose={onDismiss}
    >
      <View style={styles.backdrop}>
        <View testID={testID} style={styles.panel}>
          <Text preset="errorViewTitle" tx="errors.popup.title" />
          <Text preset="errorViewDescription" tx="errors.popup.description" style={styles.line} />
          {note ? (
            <Text
              testID={`${testID}-note`}
              preset="errorViewDescription"
              text={note}
              style={styles.line}
            />
          ) : null}
          <View style={styles.buttons}>
            <Button
              testID={`${testID}-details`}
              preset="tertiary"
              tx={showDetails ? "common.hide" : "common.show"}
              onPress={() => setDetailsFor(showDetails ? undefined : errorText)}
              style={styles.button}
            />
            <Button
              testID={`${testID}-ok`}
              tx="common.ok"
              onPress={onDismiss}
              style={styles.button}
            />
          </View>
          {showDetails ? (
            <ScrollView testID={`${testID}-content`} style={styles.details}>
              <Text preset="errorViewContent" selectable text={errorText} />
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  )
}

/**
 * The details box is capped at 250, so a long text scrolls inside it and does not stretch the
 * panel.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    backgroundColor: color.dimBackdrop,
    padding: spacing[5],
  },
  button: {
    flex: 1,
    marginHorizontal: spacing[2],
  },
  buttons: {
    flexDirection: "row",
    marginTop: spacing[5],
    alignSelf: "stretch",
  },
  details: {
    maxHeight: 250,
    marginTop: spacing[4],
    alignSelf: "stretch",
    borderWidth: 1,
    borderColor: color.veryLightPink,
    borderRadius: 6,
    padding: spacing[3],
    backgroundColor: color.paleGrey,
  },
  line: {
    marginTop: spacing[3],
  },
  panel: {
    width: "100%",
    maxWidth: 520,
    backgroundColor: color.white,
    borderRadius: 12,
    padding: spacing[5],
    alignItems: "center",
  },
})
