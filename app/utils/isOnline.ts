import NetInfo from "@react-native-community/netinfo"

/** False only when the device reports no connection: an unknown state is worth a try. */
export async function isOnline(): Promise<boolean> {
  return (await NetInfo.fetch()).isConnected !== false
}
