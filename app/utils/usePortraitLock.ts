import * as ScreenOrientation from "expo-screen-orientation"
import { useEffect } from "react"

/** Holds the screen upright while it is shown. */
export function usePortraitLock(): void {
  useEffect(() => {
    // A device that cannot lock (or refuses) simply keeps rotating; nothing to tell the user.
    Promise.resolve()
      .then(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP))
      .catch(() => undefined)
  }, [])
}
