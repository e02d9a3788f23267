const path = require("path")

const { getSentryExpoConfig } = require("@sentry/react-native/metro")

// Expo's Metro configuration with the crash reporter's debug ids written into every bundle and
// its source map, so that a release build's reports can be read against its maps. Session
// replay, which the application does not use, stays out of the web bundle.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false })

// User feedback is not used either; the reporter's resolver leaves it in, so it goes here.
const OMITTED_ON_WEB = new Set([
  "@sentry-internal/replay",
  "@sentry-internal/replay-canvas",
  "@sentry-internal/feedback",
])
const omitted = path.join(__dirname, "app/services/sentryOmitted.ts")

const resolveNext = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && OMITTED_ON_WEB.has(moduleName)) {
    return { type: "sourceFile", filePath: omitted }
  }
  return resolveNext
    ? resolveNext(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform)
}

module.exports = config
