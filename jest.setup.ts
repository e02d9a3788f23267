import "fake-indexeddb/auto"

// Native modules are stubbed out under Jest; give the ones the logic relies on real behaviour.
jest.mock("expo-crypto", () => {
  const nodeCrypto = jest.requireActual<typeof import("crypto")>("crypto")
  return {
    ...jest.requireActual("expo-crypto"),
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
  }
})

// Device storage is in memory under Jest; tests read it through memoryContents.
jest.mock("app/utils/storage/backend", () => jest.requireActual("app/utils/storage/memoryBackend"))

// The HTML view has no native module under Jest; a plain view stands in for it.
jest.mock("react-native-webview", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native")
  return { WebView: View, default: View }
})

// Drag-to-reorder runs on the native animation and gesture modules; Jest gets their own mocks.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"))
jest.mock("react-native-reanimated", () => jest.requireActual("react-native-reanimated/mock"))
jest.requireActual("react-native-gesture-handler/jestSetup")
