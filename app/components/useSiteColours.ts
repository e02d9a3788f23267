import { useStores } from "app/models"
import { color, isLightColour } from "app/theme"
import { siteColour } from "app/theme/siteColour"

export interface SiteColours {
  backgroundColour?: string
  topBarColour?: string
  buttonColour?: string
}

const NO_SITE_COLOURS: SiteColours = {}

/**
 * The site's own colours, each only when it can be drawn, or none outside the store provider (a control drawn before the
 * state tree is ready, or alone in a test) so controls never fail for want of a store.
 * Read inside an observer so a new configuration file repaints the controls.
 */
export function useSiteColours(): SiteColours {
  let configStore: ReturnType<typeof useStores>["configStore"] | undefined
  try {
    // Called on every render; only the missing-provider throw is caught.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    configStore = useStores().configStore
  } catch {
    return NO_SITE_COLOURS
  }
  return {
    backgroundColour: siteColour(configStore.backgroundColour),
    topBarColour: siteColour(configStore.topBarColour),
    buttonColour: siteColour(configStore.buttonColour),
  }
}

/** The colour of text drawn straight on the screen's background (the site's, else the dark one). */
export function useTextOnBackgroundColour(): string {
  const { backgroundColour } = useSiteColours()
  return isLightColour(backgroundColour) ? color.darkTextColor : color.text
}
