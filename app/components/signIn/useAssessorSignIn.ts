import { useState } from "react"

import { signIn as signInAssessor } from "app/actions/signIn"
import { useStores } from "app/models"

/**
 * The offline sign-in of the login and lock screens, with the refusal to show and the busy flag
 * up while the password is checked.
 */
export function useAssessorSignIn(onSignedIn: () => void) {
  const { rootStore } = useStores()
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined)
  const [isBusy, setIsBusy] = useState(false)

  /** `shownName` is the name as typed, which the refusals repeat. */
  const signIn = async (lookupName: string, shownName: string, password: string) => {
    const outcome = await signInAssessor(rootStore, { lookupName, shownName, password }, setIsBusy)
    if (outcome.kind === "refused") {
      setErrorMessage(outcome.message)
      return
    }
    onSignedIn()
  }

  return { errorMessage, isBusy, signIn }
}
