/** Phones and tablets show the platform's own alerts, so there is nothing to host. */
export function AlertHost() {
  return null
}
