import { useEffect, useState } from "react"
import { ActionSheetProvider } from "@expo/react-native-action-sheet"
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons"
import { useFonts } from "expo-font"
import * as SplashScreen from "expo-splash-screen"
import { StyleSheet } from "react-native"
import { GestureHandlerRootView } from "react-native-gesture-handler"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { AlertHost } from "app/components/AlertHost"
import { HelpBubbleHost } from "app/components/HelpBubbleHost"
import { SaveFailureBand } from "app/components/SaveFailureBand"
import "app/localisation"
import { StoresProvider, setupRootStore, type SetupResult } from "app/models"
import { BackButtonHandler, StatefulNavigator, canExit } from "app/navigation"
import { UserInactivityHandler } from "app/navigation/UserInactivityHandler"
import { registerOfflineSupport } from "app/services/offline"
import { ColorSchemeProvider, customFontsToLoad } from "app/theme"
import { DeviceClassProvider } from "app/utils/device"

// The icon font too, so icons never flash in late on the first screen.
const FONTS = { ...customFontsToLoad, ...MaterialCommunityIcons.font }

SplashScreen.preventAutoHideAsync().catch(() => undefined)
registerOfflineSupport()

/** The root view: builds the state tree once, then shows the application's wrappers. */
export function App() {
  const [setup, setSetup] = useState<SetupResult>()
  const [fontsLoaded, fontError] = useFonts(FONTS)

  useEffect(() => {
    let cancelled = false
    setupRootStore().then((result) => {
      if (!cancelled) setSetup(result)
    })
    return () => {
      cancelled = true
    }
  }, [])

  if (!setup || (!fontsLoaded && !fontError)) return null
  const { rootStore, persistence } = setup

  return (
    <SafeAreaProvider>
      <DeviceClassProvider>
        <StoresProvider rootStore={rootStore}>
          <UserInactivityHandler>
            <BackButtonHandler canExit={canExit} navigationStore={rootStore.navigationStore}>
              <ActionSheetProvider>
                <ColorSchemeProvider>
                  <HelpBubbleHost>
                    <GestureHandlerRootView style={styles.fill}>
                      <StatefulNavigator navigationStore={rootStore.navigationStore} />
                    </GestureHandlerRootView>
                  </HelpBubbleHost>
                  <SaveFailureBand status={persistence} />
                  <AlertHost />
                </ColorSchemeProvider>
              </ActionSheetProvider>
            </BackButtonHandler>
          </UserInactivityHandler>
        </StoresProvider>
      </DeviceClassProvider>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
