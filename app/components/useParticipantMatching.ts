/*
 * Runs the steps of matching a floating participant with the users the server knows. Choosing or
 * editing a participant sends the names to the server, and the number of matches decides which
 * view comes next or whether a confirmation opens. Both requests go through one guarded helper, so
 * only one is under way at a time. Replacement and deletion change the assessments only after the
 * assessor confirms, and then report the participant through `onResolved`.
 */
import { useRef, useState } from "react"

import { matchParticipant, type ParticipantNames } from "app/actions/matchParticipant"
import { startRun } from "app/actions/run"
import { translate } from "app/localisation"
import { FloatingParticipantState } from "app/models/FloatingParticipantState"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { type User, usernameWithId } from "app/models/User"
import { showAlert } from "app/services/alert"

export interface ParticipantMatchingOptions {
  /** All assessments of the signed-in assessor, whatever their state. */
  formInstances: readonly FormInstance[]
  /** Called once a participant has been replaced or deleted in every assessment. */
  onResolved: (participant: User) => void
}

/**
 * The matching dialog's steps: which view shows, the server's matches, and the replacement or
 * deletion the assessor confirms. The dialog is one run: one re-authorisation after a 401 for
 * as long as it is open; a new opening (a new key) starts afresh.
 */
export function useParticipantMatching({ formInstances, onResolved }: ParticipantMatchingOptions) {
  const { rootStore, interfaceStore, configStore } = useStores()
  const [state, setState] = useState(FloatingParticipantState.ParticipantFound)
  const [chosen, setChosen] = useState<User>()
  const [similarParticipants, setSimilarParticipants] = useState<readonly User[]>([])
  const [isBusy, setIsBusy] = useState(false)
  // The initialiser runs for the first render only, so the requests of one opening share the same
  // run.
  const [run] = useState(() => startRun(rootStore))
  // A ref beside the state, because a second press before the next render would still read the old
  // `isBusy`; the ref changes at once.
  const busy = useRef(false)

  /** One match request; undefined when it failed (the failure has been shown). */
  const match = async (names: ParticipantNames): Promise<readonly User[] | undefined> => {
    // A request refused here shows no alert; the callers treat it like a failure and leave the
    // view as it is.
    if (busy.current) return undefined
    busy.current = true
    setIsBusy(true)
    try {
      const outcome = await matchParticipant(rootStore, run, names)
      if (outcome.kind === "ok") return outcome.users
      showAlert(
        translate(
          outcome.kind === "failed" && outcome.presentation.kind === "authentication"
            ? "errors.authentication.general"
            : "errors.syncing.general",
        ),
      )
      return undefined
    } finally {
      // Cleared in `finally`, so a throw cannot leave the dialog busy.
      busy.current = false
      setIsBusy(false)
    }
  }

  const confirmReplacement = (participant: User, user: User) => {
    showAlert(
      translate("floatingParticipantModal.confirmReplaceParticipantTitle"),
      translate("floatingParticipantModal.confirmReplaceParticipantMessage", {
        participant: usernameWithId(participant),
        user: usernameWithId(user),
      }),
      [
        {
          text: translate("common.confirm"),
          onPress: () => {
            // Checked at the moment of confirming, before anything is written: when it holds, the
            // replacement is not made and `onResolved` is not called.
            if (
              interfaceStore.checkIfReplacementWouldRepeatUser(participant, user, formInstances)
            ) {
              showAlert(
                translate("floatingParticipantModal.participantAlreadyInAssessmentTitle"),
                translate("floatingParticipantModal.participantAlreadyInAssessmentContent"),
                [{ text: translate("common.ok") }],
              )
              return
            }
            interfaceStore.replaceUserWithinAllFormInstances(participant, user, formInstances)
            onResolved(participant)
          },
        },
        { text: translate("common.cancel"), style: "cancel" },
      ],
      { cancelable: true },
    )
  }

  const confirmDeletion = (participant: User) => {
    showAlert(
      translate("floatingParticipantModal.confirmDeletingParticipantTitle"),
      translate("floatingParticipantModal.confirmDeletingParticipantMessage"),
      [
        {
          text: translate("common.confirm"),
          onPress: () => {
            // The scoring configuration is read when the press comes, not when the alert opens.
            interfaceStore.removeUserFromAllFormInstances(
              participant,
              formInstances,
              configStore.scoringConfiguration,
            )
            onResolved(participant)
          },
        },
        { text: translate("common.cancel"), style: "cancel" },
      ],
      { cancelable: true },
    )
  }

  const selectFloatingParticipant = async (
    orgLoginId: string,
    firstName: string,
    lastName: string,
    participant: User,
  ) => {
    const users = await match({ orgLoginId, firstName, lastName })
    if (!users) return
    // Set only after the request has succeeded, so a failure keeps the earlier choice.
    setChosen(participant)
    // Even a single match goes to the list here, unlike in `editParticipant`; with none, the
    // editing view opens.
    if (users.length > 0) {
      setSimilarParticipants(users)
      setState(FloatingParticipantState.SimilarParticipants)
    } else {
      setState(FloatingParticipantState.EditParticipantFromParticipantFound)
    }
  }

  // One match takes it; several are offered to choose from rather than guessed between.
  const editParticipant = async (
    orgLoginId: string,
    firstName: string,
    lastName: string,
    participant: User,
  ) => {
    const users = await match({ orgLoginId, firstName, lastName })
    // `users` is undefined after a failure, while an empty array is a real answer and reaches the
    // no-match alert below.
    if (!users) return
    if (users.length === 1) {
      confirmReplacement(participant, users[0])
    } else if (users.length > 1) {
      setSimilarParticipants(users)
      setState(FloatingParticipantState.SimilarParticipants)
    } else {
      showAlert(translate("floatingParticipantModal.noParticipantFound"), undefined, [
        { text: translate("common.ok") },
      ])
    }
  }

  // From editing a participant reached through the list, one step back is the list again, whose
  // matches are still held; from any other view it is the first one.
  const goBack = () => {
    setState(
      state === FloatingParticipantState.EditParticipantFromSimilarParticipants
        ? FloatingParticipantState.SimilarParticipants
        : FloatingParticipantState.ParticipantFound,
    )
  }

  return {
    state,
    chosen,
    similarParticipants,
    isBusy,
    selectFloatingParticipant,
    editParticipant,
    confirmReplacement,
    confirmDeletion,
    editChosen: () => setState(FloatingParticipantState.EditParticipantFromSimilarParticipants),
    goBack,
  }
}
