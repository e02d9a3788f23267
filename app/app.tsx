import { startTransition, useEffect, useState } from "react"
import { ActionSheetProvider } from "@expo/react-native-action-sheet"
import { useFonts } from "expo-font"
import * as SplashScreen from "expo-splash-screen"
import { StyleSheet } from "react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { AlertHost } from "app/components/AlertHost"
import { GestureRoot } from "app/components/GestureRoot"
import { HelpBubbleHost } from "app/components/HelpBubbleHost"
import { OpenInAnotherTabView } from "app/components/OpenInAnotherTabView"
import { SaveFailureBand } from "app/components/SaveFailureBand"
import "app/localisation"
import { StoresProvider, setupRootStore, type RootStore, type SetupResult } from "app/models"
import { BackButtonHandler, canExit } from "app/navigation/BackButtonHandler"
import { StatefulNavigator } from "app/navigation/StatefulNavigator"
import { UserInactivityHandler } from "app/navigation/UserInactivityHandler"
import { registerOfflineSupport } from "app/services/offline"
import { APP_FONTS } from "app/theme/appFonts"
import { applicationHold } from "app/utils/applicationHold"
import { tryHoldFromStart } from "app/utils/applicationHold/askAtStart"
import { DeviceClassProvider } from "app/utils/device"

SplashScreen.preventAutoHideAsync().catch(() => undefined)
registerOfflineSupport()

type Hold = "asking" | "held" | "elsewhere" | "takingOver"

// Nothing fails to store before the persistence is attached.
const NOT_YET_STORING = { saveFailed: false }

/**
 * The root view: builds the state tree once this tab holds the application (another tab of
 * the browser may hold it), then shows the application's wrappers. When another tab takes the
 * application over, the tree is stored and dropped, and built again from storage if the
 * application comes back.
 */
export function App() {
  const [hold, setHold] = useState<Hold>("asking")
  const [setup, setSetup] = useState<SetupResult>()
  // The tree drawn on the list while the rest of it is built, before `setup` arrives.
  const [early, setEarly] = useState<RootStore>()
  const [fontsLoaded, fontError] = useFonts(APP_FONTS)

  useEffect(() => {
    let cancelled = false
    tryHoldFromStart().then((held) => {
      if (!cancelled) setHold(held ? "held" : "elsewhere")
    })
    return () => {
      cancelled = true
    }
  }, [])

  useEffect(() => {
    if (hold !== "held") return
    let cancelled = false
    // The list drawn before the rest of the tree is built is drawn as a transition, which React
    // renders in slices between which the browser stays free, and shows whole once it is done:
    // no task of that first draw is long, and the building goes on behind it.
    setupRootStore({
      onFirstScreen: (rootStore) => !cancelled && startTransition(() => setEarly(rootStore)),
    }).then((result) => {
      if (cancelled) result.persistence.dispose()
      else setSetup(result)
    })
    return () => {
      cancelled = true
    }
  }, [hold])

  useEffect(() => {
    if (!setup) return
    return applicationHold.whenAskedToLetGo(async () => {
      await setup.persistence.flush()
      // Work that could not be stored would be lost to the other tab: keep it here.
      if (setup.persistence.saveFailed) return false
      setup.persistence.dispose()
      setSetup(undefined)
      setEarly(undefined)
      setHold("elsewhere")
      return true
    })
  }, [setup])

  useEffect(() => {
    if (hold === "elsewhere") SplashScreen.hideAsync().catch(() => undefined)
  }, [hold])

  const useHere = () => {
    setHold("takingOver")
    applicationHold.takeOver().then(() => setHold("held"))
  }

  // The provider is drawn from the start: it draws its children only once it has measured the
  // insets, and that measure, made as the first screen arrives, would draw the screen again at
  // once, in one task, instead of in the first screen's slices.
  return (
    <SafeAreaProvider>
      <DeviceClassProvider>{content()}</DeviceClassProvider>
    </SafeAreaProvider>
  )

  function content() {
    if (!fontsLoaded && !fontError) return null
    if (hold === "elsewhere" || hold === "takingOver") {
      return <OpenInAnotherTabView waiting={hold === "takingOver"} onUseHere={useHere} />
    }
    const rootStore = setup?.rootStore ?? early
    if (!rootStore) return null
    const persistence = setup?.persistence ?? NOT_YET_STORING
    return (
      // A tree that could not be completed is replaced: its screens go with it.
      <StoresProvider key={rootStore === early ? "early" : "built"} rootStore={rootStore}>
        <UserInactivityHandler>
          <BackButtonHandler canExit={canExit} navigationStore={rootStore.navigationStore}>
            <ActionSheetProvider>
              {/* The action sheet provider takes a single child. */}
              <>
                <HelpBubbleHost>
                  <GestureRoot style={styles.fill}>
                    <StatefulNavigator navigationStore={rootStore.navigationStore} />
                  </GestureRoot>
                </HelpBubbleHost>
                <SaveFailureBand status={persistence} />
                <AlertHost />
              </>
            </ActionSheetProvider>
          </BackButtonHandler>
        </UserInactivityHandler>
      </StoresProvider>
    )
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
