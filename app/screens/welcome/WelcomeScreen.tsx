/*
 * Opens the set-up of a device: the button stores the default server settings in configStore and
 * moves on to configureApp. Whether it may do so depends on canKeepSecrets; without it an alert
 * band appears and the button is disabled. The layout leaves room above the text for the logo in
 * the background picture, with more of it on a tablet.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"

import { images } from "app/assets/images"
import { Button } from "app/components/Button"
import { Screen } from "app/components/Screen"
import { Text } from "app/components/Text"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color, spacing } from "app/theme"
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_AUTH_PASS,
  DEFAULT_AUTH_USER,
  DEFAULT_SITE_PATH,
} from "app/utils/config"
import { canKeepSecrets } from "app/utils/storage"
import { useDeviceClass } from "app/utils/device"

/**
 * Caps the text column on wide screens; narrower ones give it their full width.
 */
const CONTENT_MAX_WIDTH = 560

/** The first screen of a device that is not set up yet. */
export const WelcomeScreen = observer(function WelcomeScreen({ navigation }: ScreenProps) {
  const { configStore } = useStores()
  const { isTablet } = useDeviceClass()
  // Without protected storage the token and the service password have nowhere safe to go, so
  // the set-up could only fail later; say so here instead.
  const secretsUnavailable = !canKeepSecrets()

  const begin = () => {
    // Repeats the condition of the disabled button, so that begin itself cannot pass the password
    // to save when there is no protected storage.
    if (secretsUnavailable) return
    // Runs on each press, so coming back to this screen and beginning again submits the four
    // defaults anew. It comes before navigate so that the next screen finds them in the store.
    configStore.save({
      apiBaseUrl: DEFAULT_API_BASE_URL,
      sitePath: DEFAULT_SITE_PATH,
      authUser: DEFAULT_AUTH_USER,
      authPass: DEFAULT_AUTH_PASS,
    })
    navigation.navigate("configureApp")
  }

  return (
    <Screen
      preset="scroll"
      wallpaper={images.welcomeBackground}
      testID="welcome-screen"
      contentContainerStyle={styles.content}
    >
      {/* Keeps the logo of the background picture clear. */}
      <View style={isTablet ? styles.logoRoomTablet : styles.logoRoomPhone} />
      <View style={styles.body}>
        <Text testID="welcome-title" preset="header" tx="welcomeScreen.title" />
        <Text
          testID="welcome-subtitle"
          preset="fieldCenterLabel"
          tx="welcomeScreen.subtitle"
          style={styles.subtitle}
        />
        {secretsUnavailable ? (
          <View testID="welcome-secrets-unavailable" accessibilityRole="alert" style={styles.band}>
            <Text tx="welcomeScreen.secretsUnavailable" style={styles.bandText} />
          </View>
        ) : null}
        <Button
          testID="welcome-begin"
          tx="welcomeScreen.begin"
          onPress={begin}
          disabled={secretsUnavailable}
          style={styles.begin}
        />
      </View>
      <Text testID="copyright" preset="copyright" tx="welcomeScreen.copyright" />
    </Screen>
  )
})

/**
 * The logo rooms combine a minimum height with flexGrow: they take up spare height and push the
 * text down, but keep at least 360 or 440 when the content is long and has to scroll.
 */
const styles = StyleSheet.create({
  band: {
    alignSelf: "stretch",
    backgroundColor: color.errorBackground,
    borderRadius: 4,
    padding: spacing[3],
    marginTop: spacing[4],
  },
  bandText: {
    color: color.darkTextColor,
    textAlign: "center",
  },
  begin: {
    alignSelf: "stretch",
    marginTop: spacing[6],
  },
  body: {
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignItems: "center",
    marginBottom: spacing[7],
  },
  content: {
    alignItems: "center",
    justifyContent: "flex-end",
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[5],
  },
  logoRoomPhone: {
    minHeight: 360,
    flexGrow: 1,
  },
  logoRoomTablet: {
    minHeight: 440,
    flexGrow: 1,
  },
  subtitle: {
    color: color.text,
    marginTop: spacing[4],
  },
})
