/** A browser window has no orientation to hold. */
export function usePortraitLock(): void {}
