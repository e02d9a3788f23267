/*
 * Collects a user name and password and lets an assessor into the app, or back to choosing another
 * location. The typed text lives in local state and passes through one check, canLogIn, which both
 * drives the submit button and guards logIn. The credentials then go to useAssessorSignIn, whose
 * error text and busy flag come back into the panel and the frame. The only other ways off the
 * screen are a new synchronisation and the change-location link, which asks for confirmation
 * because it resets the stores.
 */
import { observer } from "mobx-react-lite"
import { useRef, useState } from "react"
import { Pressable, StyleSheet, type TextInput, View } from "react-native"

import { SiteLogo } from "app/components/SiteLogo"
import { PasswordAndSubmit } from "app/components/signIn/PasswordAndSubmit"
import { SignInPanel } from "app/components/signIn/SignInPanel"
import { SignInScreenFrame } from "app/components/signIn/SignInScreenFrame"
import { useAssessorSignIn } from "app/components/signIn/useAssessorSignIn"
import { Text } from "app/components/Text"
import { TextField } from "app/components/TextField"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import { getLocationVocabulary } from "app/models/Vocabulary"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"
import { useDeviceClass } from "app/utils/device"

/** Signs an assessor in on the device, against the password hashes of the last synchronisation. */
export const LoginScreen = observer(function LoginScreen({ navigation }: ScreenProps) {
  const { rootStore, configStore, userStore } = useStores()
  const { isTablet } = useDeviceClass()
  const [userName, setUserName] = useState("")
  const [password, setPassword] = useState("")
  const { errorMessage, isBusy, signIn } = useAssessorSignIn(() => navigation.navigate("appStack"))
  const passwordRef = useRef<TextInput>(null)

  // Blank input counts as missing, so a name of three spaces keeps the button disabled. The
  // password is trimmed for this test only; it is handed to signIn exactly as typed.
  const canLogIn = userName.trim() !== "" && password.trim() !== "" && !isBusy
  const locationWord = getLocationVocabulary(userStore.vocabulary)
  const background = base64ImageSource(configStore.loginBackgroundImage64)

  // Repeats the canLogIn check itself, so a submit with blank fields or during a running sign-in
  // ends here, whichever control it came from.
  const logIn = async () => {
    if (!canLogIn) return
    // Both forms of the name are passed: " anna " gives "anna" first and the untouched " anna "
    // second. They differ only while the field still holds outer spaces, since leaving the field
    // trims it.
    await signIn(userName.trim(), userName, password)
  }

  // Nothing changes until the confirm button is pressed; the cancel button has no handler, so it
  // merely closes the alert.
  const confirmChangeVessel = () => {
    showAlert(
      translate("common.warning"),
      translate("loginScreen.changeLocationWarning", { location: locationWord.toLowerCase() }),
      [
        {
          text: translate("common.confirm"),
          // The reset is called before navigating, so the old location's state is dealt with
          // before the picking screen is asked for.
          onPress: () => {
            rootStore.resetForSwitchVessel()
            navigation.navigate("pickingBrandVessel")
          },
        },
        { text: translate("common.cancel"), style: "cancel" },
      ],
      { cancelable: true },
    )
  }

  // The keyboard's next key moves the focus through passwordRef, and the "submit" behaviour keeps
  // the name field from blurring by itself first. With no background image the wallpaper is passed
  // as false.
  return (
    <SignInScreenFrame
      testID="login-screen"
      keyboardOffset="login"
      wallpaper={background ?? false}
      contentContainerStyle={styles.content}
      isBusy={isBusy}
    >
      <SiteLogo testID="login-logo" style={isTablet ? styles.logoTablet : styles.logoPhone} />
      <View style={styles.middle}>
        <SignInPanel
          testIDPrefix="login"
          titleTx="loginScreen.title"
          errorMessage={errorMessage}
          onSyncAgain={() => navigation.navigate("syncing")}
        >
          <TextField
            testID="login-username"
            labelTx="loginScreen.userNameFieldTitle"
            value={userName}
            onChangeText={setUserName}
            onBlur={() => setUserName((text) => text.trim())}
            onSubmitEditing={() => passwordRef.current?.focus()}
            keyboardType="name-phone-pad"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
          />
          <PasswordAndSubmit
            ref={passwordRef}
            testIDPrefix="login"
            labelTx="loginScreen.passwordFieldTitle"
            submitTx="loginScreen.login"
            password={password}
            onChangePassword={setPassword}
            canSubmit={canLogIn}
            onSubmit={() => void logIn()}
          />
        </SignInPanel>
        <Pressable
          testID="login-change-vessel"
          accessibilityRole="link"
          hitSlop={8}
          onPress={confirmChangeVessel}
          style={styles.changeVessel}
        >
          <Text
            preset="bold"
            style={styles.changeVesselText}
            text={translate("loginScreen.changeLocation", { location: locationWord })}
          />
        </Pressable>
      </View>
      <Text testID="copyright" preset="copyright" tx="welcomeScreen.copyright" />
    </SignInScreenFrame>
  )
})

const styles = StyleSheet.create({
  changeVessel: {
    alignSelf: "center",
    marginTop: spacing[5],
    paddingVertical: spacing[2],
  },
  changeVesselText: {
    textDecorationLine: "underline",
  },
  content: {
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[5],
  },
  logoPhone: {
    width: 200,
    height: 70,
    marginBottom: spacing[5],
  },
  logoTablet: {
    width: 280,
    height: 110,
    marginBottom: spacing[6],
  },
  middle: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    flexGrow: 1,
  },
})
