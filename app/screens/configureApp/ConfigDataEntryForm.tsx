/*
 * Collects a site URL, a user name and a password and hands them to the caller once the URL passes
 * the server check. The button and the return key of the password field share one completion
 * function, which exists only when the caller wants the result. A refused URL raises a flag that
 * shows an error under the URL field until that field is edited.
 */
import { useRef, useState } from "react"
import { StyleSheet, type TextInput } from "react-native"

import { Button } from "app/components/Button"
import { Card } from "app/components/Card"
import { Text } from "app/components/Text"
import { TextField } from "app/components/TextField"
import type { TxKeyPath } from "app/localisation"
import { color, spacing } from "app/theme"
import { isServerUrl } from "app/utils/siteUrl"

/** The three texts as typed, untrimmed. */
export interface ConfigDataEntry {
  url: string
  userName: string
  password: string
}

export interface ConfigDataEntryFormProps {
  titleTx: TxKeyPath
  /**
   * Without it no button is drawn, though the return key of the password field still completes the
   * entry when there is an onComplete.
   */
  buttonTx?: TxKeyPath
  onComplete?: (entry: ConfigDataEntry) => void
}

/**
 * The site URL and service account entry; the texts live as long as the form is mounted. A URL
 * that names no http or https server is refused here, before anything is sent anywhere.
 */
export function ConfigDataEntryForm({ titleTx, buttonTx, onComplete }: ConfigDataEntryFormProps) {
  const [url, setUrl] = useState("")
  const [userName, setUserName] = useState("")
  const [password, setPassword] = useState("")
  // Set only by an attempt to complete, so a URL that is still being typed is not marked as wrong.
  const [urlRefused, setUrlRefused] = useState(false)
  const userNameRef = useRef<TextInput>(null)
  const passwordRef = useRef<TextInput>(null)

  // Undefined rather than an empty function, because the markup below tests it: without a handler
  // the button is left out and the last return key reads "done" instead of "go".
  const complete = onComplete
    ? () => {
        if (!isServerUrl(url)) {
          setUrlRefused(true)
          return
        }
        // The texts stay in state after the hand-over, so the user can correct one field and
        // submit again if the caller's work fails.
        onComplete({ url, userName, password })
      }
    : undefined

  // An edit takes the error away without checking the new text; the next check comes with the next
  // attempt to complete.
  const changeUrl = (text: string) => {
    setUrl(text)
    setUrlRefused(false)
  }

  // The return key leads from URL to user name to password. The first two fields use the "submit"
  // behaviour, which reports the key without blurring the field, so the keyboard stays up while
  // the focus moves on.
  return (
    <Card style={styles.card}>
      <Text testID="config-title" preset="tertiaryHeader" tx={titleTx} />
      <TextField
        testID="config-url"
        labelTx="loginScreen.url"
        value={url}
        onChangeText={changeUrl}
        onSubmitEditing={() => userNameRef.current?.focus()}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="url"
        textContentType="URL"
        returnKeyType="next"
        submitBehavior="submit"
      />
      {urlRefused ? (
        <Text
          testID="config-url-error"
          preset="fieldLabel"
          tx="loginScreen.urlNotAServer"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.urlError}
        />
      ) : null}
      <TextField
        ref={userNameRef}
        testID="config-username"
        labelTx="loginScreen.userNameFieldTitle"
        value={userName}
        onChangeText={setUserName}
        onSubmitEditing={() => passwordRef.current?.focus()}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
      />
      <TextField
        ref={passwordRef}
        testID="config-password"
        labelTx="loginScreen.passwordFieldTitle"
        isPassword
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={complete}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType={complete ? "go" : "done"}
      />
      {buttonTx && complete ? (
        <Button testID="config-submit" tx={buttonTx} onPress={complete} style={styles.button} />
      ) : null}
    </Card>
  )
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing[4],
  },
  card: {
    padding: spacing[5],
  },
  urlError: {
    color: color.error,
    marginTop: -spacing[2],
    marginBottom: spacing[2],
  },
})
