/*
 * Holds the assessor at a password prompt until the password is accepted or the session is ended.
 * The user name comes from the store and is never typed here; only the password is local state.
 * Submitting goes through useAssessorSignIn, which supplies the error and busy state shown in the
 * panel and runs the navigation callback on success. Logging out and syncing again leave by routes
 * of their own.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { StyleSheet, View } from "react-native"

import { Button } from "app/components/Button"
import { SiteLogo } from "app/components/SiteLogo"
import { PasswordAndSubmit } from "app/components/signIn/PasswordAndSubmit"
import { SignInPanel } from "app/components/signIn/SignInPanel"
import { SignInScreenFrame } from "app/components/signIn/SignInScreenFrame"
import { useAssessorSignIn } from "app/components/signIn/useAssessorSignIn"
import { Text } from "app/components/Text"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { PerformLogout } from "app/services/performLogout"
import { color, spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"
import { useDeviceClass } from "app/utils/device"
import { translate } from "app/localisation"

/** The lock after an hour without a touch: the signed-in assessor's password again, or log out. */
export const InactivityScreen = observer(function InactivityScreen({ navigation }: ScreenProps) {
  const { configStore, interfaceStore } = useStores()
  const { isTablet } = useDeviceClass()
  const [password, setPassword] = useState("")
  // The callback goes to the list rather than back, so the form that lay under the lock is not
  // reopened. This path does not touch the lock flag itself, unlike logOut.
  const { errorMessage, isBusy, signIn } = useAssessorSignIn(() =>
    navigation.navigate("assessmentsScreen"),
  )

  // With nobody signed in the name becomes "", which keeps canSubmit false instead of failing on
  // undefined.
  const userName = interfaceStore.loginUser?.userName ?? ""
  // Trimming only tests for content, so a name of " " counts as none. isBusy stops a second check
  // from starting while one is running.
  const canSubmit = userName.trim() !== "" && password.trim() !== "" && !isBusy
  const background = base64ImageSource(configStore.loginBackgroundImage64)

  const submit = async () => {
    // Tests the button's condition again, so the rule holds however PasswordAndSubmit comes to
    // call onSubmit.
    if (!canSubmit) return
    // No name is typed on this screen, so the stored one fills both name arguments.
    await signIn(userName, userName, password)
  }

  const logOut = () => {
    // Cleared before PerformLogout, which may ask about unsynced work first: after Cancel the flag
    // is therefore already false, although this screen stays open.
    configStore.setUserInactivityReached(false)
    // Navigation is handed over as a callback because the logout may wait for an answer;
    // navigating on the next line would leave before it was given.
    PerformLogout(interfaceStore, () => navigation.navigate("authStack"))
  }

  return (
    <SignInScreenFrame
      testID="inactivity-screen"
      keyboardOffset="login"
      wallpaper={background ?? false}
      contentContainerStyle={styles.content}
      isBusy={isBusy}
    >
      {isTablet ? <SiteLogo testID="inactivity-logo" style={styles.logo} /> : null}
      <View style={styles.middle}>
        <SignInPanel
          testIDPrefix="inactivity"
          titleTx="inactivityScreen.title"
          errorMessage={errorMessage}
          onSyncAgain={() => navigation.navigate("syncing")}
        >
          <Text
            testID="inactivity-explanation"
            style={styles.explanation}
            text={translate("inactivityScreen.inactiveMessage", { userName })}
          />
          <PasswordAndSubmit
            testIDPrefix="inactivity"
            labelTx="inactivityScreen.passwordFieldTitle"
            submitTx="inactivityScreen.submit"
            password={password}
            onChangePassword={setPassword}
            canSubmit={canSubmit}
            onSubmit={() => void submit()}
          />
          <Button
            testID="inactivity-logout"
            preset="tertiary"
            tx="inactivityScreen.logout"
            style={styles.logout}
            onPress={logOut}
          />
        </SignInPanel>
      </View>
    </SignInScreenFrame>
  )
})

const styles = StyleSheet.create({
  content: {
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[5],
  },
  explanation: {
    color: color.darkTextColor,
    textAlign: "center",
    marginTop: spacing[3],
    marginBottom: spacing[4],
  },
  logo: {
    width: 280,
    height: 110,
    marginBottom: spacing[6],
  },
  logout: {
    marginTop: spacing[3],
  },
  middle: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    flexGrow: 1,
  },
})
