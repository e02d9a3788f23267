import { observer } from "mobx-react-lite"
import { useState } from "react"
import { StyleSheet, View } from "react-native"

import { Button } from "app/components/Button"
import { Card } from "app/components/Card"
import { Screen } from "app/components/Screen"
import { SiteLogo } from "app/components/SiteLogo"
import { SyncAgainErrorBand } from "app/components/SyncAgainErrorBand"
import { Text } from "app/components/Text"
import { TextField } from "app/components/TextField"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { BusyOverlay } from "app/components/BusyOverlay"
import { checkAssessorPassword, findAssessor } from "app/services/verifyAssessor"
import { PerformLogout } from "app/services/performLogout"
import { color, spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"
import { useDeviceClass } from "app/utils/device"

/** The lock after an hour without a touch: the signed-in assessor's password again, or log out. */
export const InactivityScreen = observer(function InactivityScreen({ navigation }: ScreenProps) {
  const { rootStore, configStore, userStore, interfaceStore } = useStores()
  const { isTablet } = useDeviceClass()
  const [password, setPassword] = useState("")
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined)
  const [isBusy, setIsBusy] = useState(false)

  const userName = interfaceStore.loginUser?.userName ?? ""
  const canSubmit = userName.trim() !== "" && password.trim() !== "" && !isBusy
  const background = base64ImageSource(configStore.loginBackgroundImage64)

  const submit = async () => {
    if (!canSubmit) return
    const found = findAssessor(userStore, userName, userName)
    if ("message" in found) {
      setErrorMessage(found.message)
      return
    }
    setIsBusy(true)
    const failure = await checkAssessorPassword(password, found.user.hashedPassword)
    setIsBusy(false)
    if (failure !== undefined) {
      setErrorMessage(failure)
      return
    }
    rootStore.signInAssessor(found.user.id)
    navigation.navigate("assessmentsScreen")
  }

  const logOut = () => {
    configStore.setUserInactivityReached(false)
    PerformLogout(interfaceStore, () => navigation.navigate("authStack"))
  }

  return (
    <View style={styles.root}>
      <Screen
        preset="scroll"
        keyboardOffset="login"
        wallpaper={background ?? false}
        testID="inactivity-screen"
        contentContainerStyle={styles.content}
      >
        {isTablet ? <SiteLogo testID="inactivity-logo" style={styles.logo} /> : null}
        <View style={styles.middle}>
          <Card style={isTablet ? styles.panelTablet : styles.panel}>
            {errorMessage !== undefined ? (
              <SyncAgainErrorBand
                testIDPrefix="inactivity"
                message={errorMessage}
                onSyncAgain={() => navigation.navigate("syncing")}
              />
            ) : null}
            <Text testID="inactivity-title" preset="tertiaryHeader" tx="inactivityScreen.title" />
            <Text
              testID="inactivity-explanation"
              style={styles.explanation}
              text={`Current user has been inactive for too long. Please re-enter the password for ${userName} then press submit to resume or logout.`}
            />
            <TextField
              testID="inactivity-password"
              labelTx="inactivityScreen.passwordFieldTitle"
              isPassword
              value={password}
              onChangeText={(text) => setPassword(text.trim())}
              onSubmitEditing={() => void submit()}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
            />
            <Button
              testID="inactivity-submit"
              tx="inactivityScreen.submit"
              disabled={!canSubmit}
              style={styles.submit}
              onPress={() => void submit()}
            />
            <Button
              testID="inactivity-logout"
              preset="tertiary"
              tx="inactivityScreen.logout"
              style={styles.logout}
              onPress={logOut}
            />
          </Card>
        </View>
      </Screen>
      {isBusy ? <BusyOverlay /> : null}
    </View>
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
  panel: {
    padding: spacing[5],
  },
  panelTablet: {
    padding: spacing[6],
  },
  root: {
    flex: 1,
  },
  submit: {
    marginTop: spacing[2],
  },
})
