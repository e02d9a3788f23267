import { randomBytes } from "node:crypto"

/*
 * The application's storage modules, loaded in Node by the harness, reach expo-crypto through
 * the uuid helper, and expo-crypto loads React Native. Node's own random bytes stand in for
 * it. Import this module before any application module that needs it.
 */
const id = require.resolve("expo-crypto")
require.cache[id] ??= {
  id,
  filename: id,
  loaded: true,
  exports: { getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)) },
} as NodeJS.Module
