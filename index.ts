// The one-tab hold is asked for and the fonts start loading first, while the rest of the bundle
// starts up; then the crash reporter, so that it sees failures during start-up.
/* eslint-disable import/order */
import "app/utils/applicationHold/askAtStart"
import "app/theme/appFonts"
import { initCrashReporting } from "app/services/crashReporting"
initCrashReporting()

/* eslint-disable import/first */
import { AppRegistry } from "react-native"
import { registerRootComponent } from "expo"

import { App } from "app/app"

AppRegistry.registerComponent("Korvanta", () => App)
// Expo's runtime looks the root view up as "main"; on the web this also mounts it.
registerRootComponent(App)
