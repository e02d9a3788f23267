// The icon font is loaded by the native font module; under Jest it counts as loaded at once,
// so icons draw on the first render instead of updating after the test has looked.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}))
