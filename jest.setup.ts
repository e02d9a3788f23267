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
