/*
 * Starts a synchronisation when it is shown, plays an animation meanwhile, and leaves according to
 * the outcome. Success leads to authStack. A failure either shows an alert and navigates at once,
 * or puts its text in the error view, whose dismissal goes back. Two refs steer this: one limits
 * the screen to a single run, the other drops an outcome that arrives after the screen has gone.
 */
import { BlurView } from "expo-blur"
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import { StyleSheet, View } from "react-native"

import { synchroniseDevice } from "app/actions/synchronise"
import { syncingFrames } from "app/assets/images"
import { ErrorView } from "app/components/ErrorView"
import { ImageSequence } from "app/components/ImageSequence"
import { Screen } from "app/components/Screen"
import { Text } from "app/components/Text"
import { Wallpaper } from "app/components/Wallpaper"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { color, containerStyle, spacing } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"

/**
 * The frames are 4 wider than the circle that clips them, so when centred they reach 2 past its
 * edge on each side and leave no gap.
 */
const ANIMATION_DIAMETER = 120
const FRAME_SIZE = 124

/** Runs a full synchronisation by itself and hands over to the login screen. */
export const SyncingScreen = observer(function SyncingScreen({ navigation }: ScreenProps) {
  const { rootStore, configStore, interfaceStore } = useStores()
  const [errorText, setErrorText] = useState<string>()
  // A ref keeps its value across renders without causing one, and a repeated effect sees the
  // change at once.
  const started = useRef(false)
  const mounted = useRef(true)
  const background = base64ImageSource(configStore.loginBackgroundImage64)

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs effect, cleanup and effect
    // again on the same refs in development; otherwise the outcome would be ignored.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  useEffect(() => {
    // One run per showing of the screen.
    if (started.current) return
    // Set before the call, so that a changed dependency, which runs the effect again, cannot start
    // a second synchronisation.
    started.current = true
    void synchroniseDevice(rootStore).then((outcome) => {
      // Left with the back key meanwhile: stay where the user went.
      if (!mounted.current) return
      if (outcome.kind === "ok") {
        navigation.navigate("authStack")
        return
      }
      const { presentation } = outcome
      switch (presentation.kind) {
        case "authentication":
          showAlert(translate("errors.authentication.general"))
          navigation.goBack()
          return
        case "details":
          // No navigation here: the screen stays so that the details can be read, and dismissError
          // goes back afterwards.
          setErrorText(presentation.errorText)
          return
        case "syncing":
          // A device that has completed its set-up can go on to log in although this run failed;
          // one that has not returns to the previous screen.
          if (interfaceStore.isSetupCompleted) navigation.navigate("authStack")
          else navigation.goBack()
          showAlert(translate("errors.syncing.general"))
          return
      }
    })
  }, [rootStore, interfaceStore, navigation])

  const dismissError = () => {
    setErrorText(undefined)
    navigation.goBack()
  }

  return (
    <Screen preset="fixed" testID="syncing-screen" contentContainerStyle={styles.content}>
      {background ? (
        <View style={containerStyle.absolute} pointerEvents="none">
          <Wallpaper preset="cover" backgroundImage={background} testID="syncing-background" />
          <BlurView intensity={20} tint="dark" style={containerStyle.absolute} />
        </View>
      ) : null}
      <Text testID="syncing-title" preset="header" tx="syncingScreen.title" />
      <Text
        testID="syncing-subtitle"
        preset="fieldCenterLabel"
        tx="syncingScreen.subtitle"
        style={styles.subtitle}
      />
      <View style={styles.circle}>
        <ImageSequence
          testID="syncing-animation"
          images={syncingFrames}
          framesPerSecond={24}
          style={styles.frames}
        />
      </View>
      <ErrorView errorText={errorText} onDismiss={dismissError} />
    </Screen>
  )
})

const styles = StyleSheet.create({
  circle: {
    width: ANIMATION_DIAMETER,
    height: ANIMATION_DIAMETER,
    borderRadius: ANIMATION_DIAMETER / 2,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    marginTop: spacing[6],
  },
  content: {
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: spacing[5],
  },
  frames: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
  },
  subtitle: {
    color: color.text,
    marginTop: spacing[3],
  },
})
