import type { DeviceType } from "expo-device"

// A browser window is all the web has to go by (see device.ts); expo-device would parse the
// user agent at start-up only for this to be ignored.
export const deviceType: DeviceType | null = null
