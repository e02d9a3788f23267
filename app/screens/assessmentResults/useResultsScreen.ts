import { reaction } from "mobx"
import { useCallback, useEffect, useState } from "react"

import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"

const HELP_DELAY_MS = 500

/** Scored on arrival, and again whenever the form marks the score as stale. */
export function useScoreKeptCurrent(formInstance: FormInstance) {
  const { configStore } = useStores()
  useEffect(() => {
    formInstance.calculateScore(configStore.scoringConfiguration)
    return reaction(
      () => formInstance.hasCalculatedScore,
      (calculated) => {
        if (calculated === false) formInstance.calculateScore(configStore.scoringConfiguration)
      },
    )
  }, [formInstance, configStore])
}

/** The one-time bubble on the first participant's row, shown on a tablet after a moment. */
export function useParticipantResultHelp(isTablet: boolean) {
  const { onboardingStore } = useStores()
  const [showHelp, setShowHelp] = useState(false)
  const helpSeen = onboardingStore.participantResultInfo === true
  useEffect(() => {
    if (!isTablet || helpSeen) return
    const timer = setTimeout(() => setShowHelp(true), HELP_DELAY_MS)
    return () => clearTimeout(timer)
  }, [isTablet, helpSeen])

  const closeHelp = useCallback(() => {
    setShowHelp(false)
    onboardingStore.seenParticipantResultInfo()
  }, [onboardingStore])

  return { showHelp, closeHelp }
}
