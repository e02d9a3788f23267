// The one-tab hold is asked for and the fonts start loading first, while the rest of the bundle
// starts up; then the crash reporter, so that it sees failures during start-up.
/* eslint-disable import/order */
import "app/utils/applicationHold/askAtStart"
import "app/theme/appFonts"
import { initCrashReporting } from "app/services/crashReporting"
initCrashReporting()

/* eslint-disable import/first */
import { AppRegistry, Platform } from "react-native"
import { registerRootComponent } from "expo"

import type * as AppModule from "app/app"

function startApp() {
  // A require, not an import: on the web it runs in a task of its own (below).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require("app/app") as typeof AppModule
  AppRegistry.registerComponent("Korvanta", () => App)
  // Expo's runtime looks the root view up as "main"; on the web this also mounts it.
  registerRootComponent(App)
}

/** Runs the steps in turn, each in a task of its own. */
function inTasks(steps: readonly (() => void)[]) {
  const [step, ...rest] = steps
  if (!step) return
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    step()
    inTasks(rest)
  }
  channel.port2.postMessage(undefined)
}

// In the browser the modules start in three tasks instead of one: the bundle's compilation with
// the libraries above, then the state tree's models, then the screens. Each is short enough not
// to hold up the page, and nothing runs in between that needs them. A native app registers its
// root view while the bundle loads, as it must.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (Platform.OS === "web") inTasks([() => require("app/models"), startApp])
else startApp()
