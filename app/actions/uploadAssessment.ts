import type { FormInstance } from "app/models/FormInstance"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import type { RootStore } from "app/models/RootStore"
import { submitAssessment } from "app/services/api/siteApi"
import { isOnline } from "app/utils/isOnline"

import { presentFailure, startRun, type FailurePresentation, type Outcome } from "./run"

/**
 * Why an upload stays on the device. A reply worth showing carries what to say instead when the
 * screen that asked is no longer there to show it.
 */
export type UploadFailure =
  | Exclude<FailurePresentation, { kind: "details" }>
  | { kind: "details"; errorText: string; otherwise: "offline" | "syncing" }

export type UploadOutcome = Outcome<object, UploadFailure>

/**
 * Sends one assessment in its server form: the one upload request, for SUBMIT and for the
 * list's upload loop alike. Marking it as uploaded (`recordUpload`) is the caller's, once the
 * server has taken it.
 */
export async function sendAssessment(root: RootStore, assessment: FormInstance): Promise<void> {
  await submitAssessment(root.configStore, convertFormInstanceForUpload(assessment))
}

/**
 * SUBMIT's upload of one submitted assessment, as one run: one re-authorisation after a 401, so
 * a later press may meet a token that has expired since. The assessment is marked as uploaded
 * only once the server took it; a failed request leaves it submitted, waiting for the next
 * synchronisation, and a device found offline afterwards is told as offline.
 */
export async function uploadAssessment(
  root: RootStore,
  assessment: FormInstance,
): Promise<UploadOutcome> {
  if (!(await isOnline())) return { kind: "offline" }
  try {
    await startRun(root).request(() => sendAssessment(root, assessment))
  } catch (error) {
    const presentation = presentFailure(error)
    if (presentation.kind === "authentication") return { kind: "failed", presentation }
    const offline = !(await isOnline())
    if (presentation.kind === "details") {
      return {
        kind: "failed",
        presentation: { ...presentation, otherwise: offline ? "offline" : "syncing" },
      }
    }
    return offline ? { kind: "offline" } : { kind: "failed", presentation }
  }
  root.interfaceStore.recordUpload(assessment)
  return { kind: "ok" }
}
