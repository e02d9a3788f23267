/*
 * Draws a password field and its submit button as siblings, so the caller's own container lays
 * them out. The text lives with the caller: an edit goes out through a callback and comes back as
 * the field's value. The forwarded ref reaches the text field, and the keyboard's submit key and
 * the button are given the same handler.
 */
import { forwardRef } from "react"
import { StyleSheet, type TextInput } from "react-native"

import type { TxKeyPath } from "app/localisation"
import { spacing } from "app/theme"

import { Button } from "../Button"
import { TextField } from "../TextField"

export interface PasswordAndSubmitProps {
  /** Prefix of the test IDs: `<prefix>-password` and `<prefix>-submit`. */
  testIDPrefix: string
  labelTx: TxKeyPath
  submitTx: TxKeyPath
  /**
   * Must follow `onChangePassword`, since the field shows this value; typing "abc " hands over
   * "abc".
   */
  password: string
  /** Receives the text trimmed. */
  onChangePassword: (password: string) => void
  /**
   * Governs the button alone: the field is given `onSubmit` without regard to it.
   */
  canSubmit: boolean
  onSubmit: () => void
}

/** The password field of the login and lock screens and the button that submits it. */
export const PasswordAndSubmit = forwardRef<TextInput, PasswordAndSubmitProps>(
  function PasswordAndSubmit(
    { testIDPrefix, labelTx, submitTx, password, onChangePassword, canSubmit, onSubmit },
    ref,
  ) {
    return (
      <>
        <TextField
          ref={ref}
          testID={`${testIDPrefix}-password`}
          labelTx={labelTx}
          isPassword
          value={password}
          onChangeText={(text) => onChangePassword(text.trim())}
          onSubmitEditing={onSubmit}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
        />
        <Button
          testID={`${testIDPrefix}-submit`}
          tx={submitTx}
          disabled={!canSubmit}
          style={styles.submit}
          onPress={onSubmit}
        />
      </>
    )
  },
)

const styles = StyleSheet.create({
  submit: {
    marginTop: spacing[2],
  },
})
