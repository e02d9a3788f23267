/*
 * Draws the current alert of an external queue as a modal and redraws when the queue reports a
 * change. No open or closed state is kept here: a press hands the alert's id, and for a button its
 * index, to the queue, and the next snapshot decides whether this alert stays, another replaces it
 * or nothing is drawn.
 */
import { useSyncExternalStore } from "react"
import { Modal, Pressable, StyleSheet, type TextStyle, View } from "react-native"

import { translate } from "app/localisation"
import {
  cancelAlert,
  currentAlert,
  pressAlertButton,
  subscribeAlerts,
} from "app/services/alertQueue"
import type { AlertButtonStyle } from "app/services/alertTypes"
import { color, palette, spacing, typography } from "app/theme"

import { Text } from "./Text"

/** The in-app alert dialog: the first queued alert, with its buttons in order. */
export function AlertDialog() {
  // React compares snapshots by identity, so `currentAlert` has to return the same object until
  // the queue changes, or the component would redraw without end. The third argument is the
  // snapshot for server rendering and hydration.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert)
  // With no alert the modal is not mounted at all, which is why `visible` below can be constant.
  // Hooks must stay above this return.
  if (!alert) return null
  // One or two buttons share a row; from three on they form a column at full width.
  const stacked = alert.buttons.length > 2
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={alert.title}
      onRequestClose={() => cancelAlert(alert.id)}
    >
      <View style={styles.centre}>
        <Pressable
          testID="alert-backdrop"
          accessibilityRole="button"
          accessibilityLabel={translate("common.close")}
          style={styles.backdrop}
          onPress={() => cancelAlert(alert.id)}
        />
        <View testID="alert" accessibilityRole="alert" style={styles.dialog}>
          <Text testID="alert-title" style={styles.title} text={alert.title} />
          {alert.message ? (
            <Text testID="alert-message" style={styles.message} text={alert.message} />
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => {
              // The index in the key keeps two buttons with the same caption apart. The same index
              // is what `pressAlertButton` receives, so the buttons must be drawn from
              // `alert.buttons` unfiltered and in their own order.
              const text = button.text ?? ""
              return (
                <Pressable
                  key={`${index}-${text}`}
                  testID={`alert-button-${text}`}
                  accessibilityRole="button"
                  onPress={() => pressAlertButton(alert.id, index)}
                  style={({ pressed }) => [
                    styles.button,
                    stacked ? styles.buttonStacked : styles.buttonSideBySide,
                    index > 0 && (stacked ? styles.dividerTop : styles.dividerLeft),
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.caption, captionStyles[button.style ?? "default"]]}>
                    {text}
                  </Text>
                </Pressable>
              )
            })}
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * Looked up by a button's style, with `default` when it names none. The `satisfies` clause stops
 * compilation if `AlertButtonStyle` gains a value that has no caption style here.
 */
const captionStyles = StyleSheet.create({
  default: { color: palette.peacockBlue },
  cancel: { color: palette.peacockBlue, fontFamily: typography.secondary, fontWeight: "bold" },
  destructive: { color: color.error },
} satisfies Record<AlertButtonStyle, TextStyle>)

/**
 * The backdrop fills `centre` absolutely and comes before the dialog in the tree, so the dialog
 * lies on top and a tap on its texts does not reach the backdrop. `overflow: "hidden"` on the
 * dialog clips a pressed button's background to the rounded corners. Dividers belong to buttons
 * after the first, so three stacked buttons have two dividers below the border of the button area.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: color.dimBackdrop,
  },
  button: {
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
  },
  buttonSideBySide: {
    flex: 1,
  },
  buttonStacked: {
    alignSelf: "stretch",
  },
  buttons: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.veryLightPink,
    marginTop: spacing[4],
  },
  buttonsStacked: {
    flexDirection: "column",
  },
  caption: {
    fontSize: 16,
    textAlign: "center",
  },
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing[5],
  },
  dialog: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: color.white,
    borderRadius: 14,
    paddingTop: spacing[5],
    overflow: "hidden",
  },
  dividerLeft: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: color.veryLightPink,
  },
  dividerTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.veryLightPink,
  },
  message: {
    color: palette.lightText,
    fontSize: 14,
    textAlign: "center",
    marginTop: spacing[2],
    paddingHorizontal: spacing[5],
  },
  pressed: {
    backgroundColor: color.paleGrey,
  },
  title: {
    color: palette.black,
    fontFamily: typography.secondary,
    fontSize: 17,
    textAlign: "center",
    paddingHorizontal: spacing[5],
  },
})
