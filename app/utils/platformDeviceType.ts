export { deviceType } from "expo-device"
