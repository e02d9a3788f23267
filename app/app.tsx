import { useEffect, useState } from "react"
import { ActionSheetProvider } from "@expo/react-native-action-sheet"
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons"
import { useFonts } from "expo-font"
import * as SplashScreen from "expo-splash-screen"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { AlertHost } from "app/components/AlertHost"
import "app/localisation"
import { RootStoreProvider, StoresProvider, setupRootStore, type RootStore } from "app/models"
import { BackButtonHandler, StatefulNavigator, canExit } from "app/navigation"
import { UserInactivityHandler } from "app/navigation/UserInactivityHandler"
import { ColorSchemeProvider, customFontsToLoad } from "app/theme"
import { DeviceClassProvider } from "app/utils/device"

// The icon font too, so icons never flash in late on the first screen.
const FONTS = { ...customFontsToLoad, ...MaterialCommunityIcons.font }

SplashScreen.preventAutoHideAsync().catch(() => undefined)

/** The root view: builds the state tree once, then shows the application's wrappers. */
export function App() {
  const [rootStore, setRootStore] = useState<RootStore>()
  const [fontsLoaded, fontError] = useFonts(FONTS)

  useEffect(() => {
    let cancelled = false
    setupRootStore().then(({ rootStore: store }) => {
      if (!cancelled) setRootStore(store)
    })
    return () => {
      cancelled = true
    }
  }, [])

  if (!rootStore || (!fontsLoaded && !fontError)) return null

  return (
    <SafeAreaProvider>
      <DeviceClassProvider>
        <StoresProvider rootStore={rootStore}>
          <RootStoreProvider>
            <UserInactivityHandler>
              <BackButtonHandler canExit={canExit} navigationStore={rootStore.navigationStore}>
                <ActionSheetProvider>
                  <ColorSchemeProvider>
                    <StatefulNavigator navigationStore={rootStore.navigationStore} />
                    <AlertHost />
                  </ColorSchemeProvider>
                </ActionSheetProvider>
              </BackButtonHandler>
            </UserInactivityHandler>
          </RootStoreProvider>
        </StoresProvider>
      </DeviceClassProvider>
    </SafeAreaProvider>
  )
}
