import { useStores } from "app/models"

export interface SiteColours {
  backgroundColour?: string
  topBarColour?: string
  buttonColour?: string
}

const NO_SITE_COLOURS: SiteColours = {}

/**
 * The site's own colours, or none outside the store provider (a control drawn before the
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
    backgroundColour: configStore.backgroundColour || undefined,
    topBarColour: configStore.topBarColour || undefined,
    buttonColour: configStore.buttonColour || undefined,
  }
}
