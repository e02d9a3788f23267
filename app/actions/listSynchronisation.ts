import type { FormInstance } from "app/models/FormInstance"
import type { RootStore } from "app/models/RootStore"
import type { User } from "app/models/User"
import { authorize } from "app/services/api/siteApi"
import { ReauthorisationException } from "app/services/exceptions"

import { withReauthorisation, type ReauthorisationBudget } from "./reauthorisation"
import { downloadVesselData } from "./synchronise"
import { sendAssessment } from "./uploadAssessment"

/**
 * What the assessments list's synchronisation needs: `listSyncSteps` wires it to the stores and
 * the site, tests to plain functions.
 */
export interface ListSyncSteps<Assessment, Participant> {
  /** Downloads users and templates (`downloadVesselData` without a full user download). */
  sync(): Promise<void>
  /** A new token with the site's service account. */
  authorise(): Promise<void>
  /** Whether the device holds any assessment, of any assessor. */
  hasAssessments(): boolean
  /** The floating participants of the signed-in assessor's submitted assessments, each once. */
  floatingParticipants(): readonly Participant[]
  /** The first of the signed-in assessor's submitted assessments not yet uploaded. */
  nextUpload(): Assessment | undefined
  upload(assessment: Assessment): Promise<void>
  /** The store operation that records the upload (`setSynced`). */
  markUploaded(assessment: Assessment): void
  /** Follows each request while it runs; drives the rotating sync icon. */
  setBusy?(busy: boolean): void
}

export type ListSyncOutcome<Assessment, Participant> =
  /** Everything that was waiting has been uploaded. */
  | { kind: "done"; uploaded: number }
  /** Floating participants must be matched first; nothing was uploaded. */
  | { kind: "floatingParticipants"; participants: readonly Participant[] }
  | { kind: "reauthorisationFailed"; error: unknown }
  | { kind: "syncFailed"; error: unknown }
  /** The upload loop stopped at this assessment; later ones were not tried. */
  | { kind: "uploadFailed"; assessment: Assessment; uploaded: number; error: unknown }

async function whileBusy<T>(
  steps: Pick<ListSyncSteps<unknown, unknown>, "setBusy">,
  work: () => Promise<T>,
): Promise<T> {
  steps.setBusy?.(true)
  try {
    return await work()
  } finally {
    steps.setBusy?.(false)
  }
}

function failure(error: unknown): { kind: "reauthorisationFailed"; error: unknown } | undefined {
  return error instanceof ReauthorisationException
    ? { kind: "reauthorisationFailed", error: error.cause }
    : undefined
}

/** Uploads the waiting assessments one after another, stopping at the first failure. */
export async function uploadWaitingAssessments<A, P>(
  steps: ListSyncSteps<A, P>,
  once: ReauthorisationBudget,
): Promise<ListSyncOutcome<A, P>> {
  let uploaded = 0
  for (let assessment = steps.nextUpload(); assessment; assessment = steps.nextUpload()) {
    const current = assessment
    try {
      await whileBusy(steps, () =>
        withReauthorisation(() => steps.upload(current), steps.authorise, { once }),
      )
    } catch (error) {
      return failure(error) ?? { kind: "uploadFailed", assessment: current, uploaded, error }
    }
    steps.markUploaded(current)
    uploaded++
  }
  return { kind: "done", uploaded }
}

/**
 * The floating-participant check, then the upload. Run again after the matching dialog
 * resolves a participant: it reopens on those left, or uploads once none are.
 */
export async function checkFloatingParticipantsThenUpload<A, P>(
  steps: ListSyncSteps<A, P>,
  once: ReauthorisationBudget,
): Promise<ListSyncOutcome<A, P>> {
  const participants = steps.floatingParticipants()
  if (participants.length > 0) return { kind: "floatingParticipants", participants }
  return uploadWaitingAssessments(steps, once)
}

/** Synchronisation, floating-participant check and upload loop, in that order. */
export async function synchroniseFromList<A, P>(
  steps: ListSyncSteps<A, P>,
  once: ReauthorisationBudget,
): Promise<ListSyncOutcome<A, P>> {
  try {
    await whileBusy(steps, () => withReauthorisation(steps.sync, steps.authorise, { once }))
  } catch (error) {
    return failure(error) ?? { kind: "syncFailed", error }
  }
  // A device without assessments has nothing to check or upload.
  if (!steps.hasAssessments()) return { kind: "done", uploaded: 0 }
  return checkFloatingParticipantsThenUpload(steps, once)
}

/** The steps over the device's stores and its site. */
export function listSyncSteps(
  root: RootStore,
  setBusy?: (busy: boolean) => void,
): ListSyncSteps<FormInstance, User> {
  const { configStore, interfaceStore } = root
  return {
    sync: () => downloadVesselData(root),
    authorise: () => authorize(configStore),
    hasAssessments: () => interfaceStore.formInstances.length > 0,
    floatingParticipants: () => interfaceStore.submittedFloatingParticipants,
    nextUpload: () => interfaceStore.nextAssessmentToUpload,
    upload: (assessment) => sendAssessment(root, assessment),
    markUploaded: (assessment) => interfaceStore.recordUpload(assessment),
    setBusy,
  }
}
