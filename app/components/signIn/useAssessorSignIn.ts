import { useState } from "react"

import { useStores } from "app/models"
import { checkAssessorPassword, findAssessor } from "app/services/verifyAssessor"

/**
 * The offline sign-in of the login and lock screens: the user looked up, the password checked
 * against the synchronised hash with the busy flag up meanwhile, and the assessor signed in.
 */
export function useAssessorSignIn(onSignedIn: () => void) {
  const { rootStore, userStore } = useStores()
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined)
  const [isBusy, setIsBusy] = useState(false)

  /** `shownName` is the name as typed, which the refusals repeat. */
  const signIn = async (lookupName: string, shownName: string, password: string) => {
    const found = findAssessor(userStore, lookupName, shownName)
    if ("message" in found) {
      setErrorMessage(found.message)
      return
    }
    setIsBusy(true)
    const failure = await checkAssessorPassword(password, found.user.hashedPassword)
    setIsBusy(false)
    if (failure !== undefined) {
      setErrorMessage(failure)
      return
    }
    rootStore.signInAssessor(found.user.id)
    onSignedIn()
  }

  return { errorMessage, isBusy, signIn }
}
