const path = require("path")

const { getDefaultConfig } = require("expo/metro-config")

const config = getDefaultConfig(__dirname)

// The crash reporter's session replay and user feedback, which the application does not use,
// stay out of the web bundle.
const OMITTED_ON_WEB = new Set([
  "@sentry-internal/replay",
  "@sentry-internal/replay-canvas",
  "@sentry-internal/feedback",
])
const omitted = path.join(__dirname, "app/services/sentryOmitted.ts")

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && OMITTED_ON_WEB.has(moduleName)) {
    return { type: "sourceFile", filePath: omitted }
  }
  return context.resolveRequest(context, moduleName, platform)
}

module.exports = config
