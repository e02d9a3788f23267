import { useEffect, useRef, useState } from "react"

/** What the help chain needs of the onboarding store. */
export interface AssessmentsHelpFlags {
  myAssessmentsInfo?: boolean
  seenAssessmentsInfo(): void
}

/** Help bubbles wait until their anchors have been laid out. */
export const HELP_DELAY_MS = 500

/**
 * The list's one-time help: the start bubble, then the sync bubble, after which the list help
 * counts as seen. The start bubble is set again 500 ms after the screen is shown and after each
 * change of the syncing flag, unless the user has opened or closed it in the meantime; the help
 * icon shows it at any time.
 */
export function useAssessmentsHelp(onboarding: AssessmentsHelpFlags, isSyncing: boolean) {
  const [showsStartHelp, setShowsStartHelp] = useState(() => onboarding.myAssessmentsInfo !== true)
  const [showsSyncHelp, setShowsSyncHelp] = useState(false)
  const rereading = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => {
    rereading.current = setTimeout(
      () => setShowsStartHelp(onboarding.myAssessmentsInfo !== true),
      HELP_DELAY_MS,
    )
    return () => clearTimeout(rereading.current)
  }, [isSyncing, onboarding])

  // A "Got it" pressed within the first half second would otherwise bring the bubble back.
  const userChose = () => clearTimeout(rereading.current)

  return {
    showsStartHelp,
    showsSyncHelp,
    showStartHelp: () => {
      userChose()
      setShowsStartHelp(true)
    },
    closeStartHelp: () => {
      userChose()
      setShowsStartHelp(false)
      setShowsSyncHelp(onboarding.myAssessmentsInfo !== true)
    },
    closeSyncHelp: () => {
      onboarding.seenAssessmentsInfo()
      setShowsSyncHelp(false)
    },
  }
}
