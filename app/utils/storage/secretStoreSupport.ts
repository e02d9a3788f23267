/** Whether protected storage can hold the secrets here; the keychain and keystore always can. */
export function canKeepSecrets(): boolean {
  return true
}
