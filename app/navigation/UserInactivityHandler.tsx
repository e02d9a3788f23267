import { type ReactNode, useCallback } from "react"

import { useStores } from "app/models"
import { INACTIVITY_TIME } from "app/utils/constants"

import { InactivityTimer } from "./InactivityTimer"
import { useInactivityLock } from "./useInactivityLock"

/**
 * Wraps the whole application: an hour without a touch while an assessor is signed in raises the
 * inactivity flag, and the signed-in stack then shows the lock screen.
 */
export function UserInactivityHandler({ children }: { children?: ReactNode }) {
  const { configStore, interfaceStore, navigationStore } = useStores()
  useInactivityLock(navigationStore, configStore)

  const onAction = useCallback(
    (active: boolean) => {
      if (!active && interfaceStore.loginUser) configStore.setUserInactivityReached(true)
    },
    [configStore, interfaceStore],
  )

  return (
    <InactivityTimer isActive timeForInactivity={INACTIVITY_TIME} onAction={onAction}>
      {children}
    </InactivityTimer>
  )
}
