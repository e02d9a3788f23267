/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  // Suites start a real site server in their hooks; a loaded machine needs more than five seconds.
  testTimeout: 30000,
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-state-tree|mobx-react-lite|i18n-js|make-plural|idb-keyval))",
  ],
  moduleNameMapper: {
    "^app/(.*)$": "<rootDir>/app/$1",
    // The chart's geometry ships as ES modules only; Jest takes the bundled builds.
    "^d3-shape$": "<rootDir>/node_modules/d3-shape/dist/d3-shape.js",
    "^d3-path$": "<rootDir>/node_modules/d3-path/dist/d3-path.js",
  },
}
