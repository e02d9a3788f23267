import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useRef, useState } from "react"
import { StyleSheet, useWindowDimensions, View } from "react-native"

import { configureSite } from "app/actions/configureSite"
import { images } from "app/assets/images"
import { SignInScreenFrame } from "app/components/signIn/SignInScreenFrame"
import { Text } from "app/components/Text"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showCommonErrorAlert } from "app/services/errorPresentation"
import { spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { ConfigDataEntryForm, type ConfigDataEntry } from "./ConfigDataEntryForm"

/** Where the device is pointed at its site and obtains a token and the site's reference data. */
export const ConfigureAppScreen = observer(function ConfigureAppScreen({
  navigation,
}: ScreenProps) {
  const { rootStore } = useStores()
  const { isTablet } = useDeviceClass()
  const { width, height } = useWindowDimensions()
  // Upright, the tablet background has room for its logo above the form; on its side it has not.
  const formBelowLogo = isTablet && height > width
  const [isBusy, setIsBusy] = useState(false)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const configure = useCallback(
    async (entry: ConfigDataEntry) => {
      setIsBusy(true)
      const outcome = await configureSite(rootStore, entry)
      // Left with the back key meanwhile: nobody is waiting for the answer.
      if (!mounted.current) return
      if (outcome.kind === "failed") {
        setIsBusy(false)
        showCommonErrorAlert(outcome.presentation, () => void configure(entry))
        return
      }
      navigation.navigate("pickingBrandVessel")
      // Hidden by now; cleared so the screen is usable if the user comes back to it.
      setIsBusy(false)
    },
    [rootStore, navigation],
  )

  return (
    <SignInScreenFrame
      testID="configure-app-screen"
      wallpaper={isTablet ? images.welcomeBackground : images.phoneBackground}
      contentContainerStyle={styles.content}
      isBusy={isBusy}
    >
      <View style={[styles.middle, formBelowLogo && styles.middleBelowLogo]}>
        <ConfigDataEntryForm
          titleTx="loginScreen.configureApp"
          buttonTx="loginScreen.configure"
          onComplete={(entry) => void configure(entry)}
        />
      </View>
      <Text testID="copyright" preset="copyright" tx="welcomeScreen.copyright" />
    </SignInScreenFrame>
  )
})

const styles = StyleSheet.create({
  content: {
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[5],
  },
  middle: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    flexGrow: 1,
    paddingVertical: spacing[5],
  },
  middleBelowLogo: {
    justifyContent: "flex-end",
  },
})
