/** Native builds carry their bundle with them; only the web build needs a service worker. */
export function registerOfflineSupport(): void {}
