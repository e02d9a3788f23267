import * as ScreenOrientation from "expo-screen-orientation"

/** Holds the display upright, or lets it follow the device again. */
export function holdOrientation(portrait: boolean): void {
  // A device that cannot lock (or refuses) simply keeps rotating; nothing to tell the user.
  Promise.resolve()
    .then(() =>
      portrait
        ? ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)
        : ScreenOrientation.unlockAsync(),
    )
    .catch(() => undefined)
}
