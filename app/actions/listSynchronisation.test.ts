/*
 * Runs `synchroniseFromList` on in-memory steps and checks both its outcome and the order of the
 * calls it makes. `fakeSteps` keeps the assessments, a log of calls and a queue of failures per
 * step, all shared by the closures it returns. Marking an assessment as uploaded changes what
 * `nextUpload` finds, which is what moves the upload loop forward.
 */
import { NotAuthorizedException } from "app/services/exceptions"

import { synchroniseFromList, type ListSyncSteps } from "./listSynchronisation"
import { reauthorisationBudget } from "./reauthorisation"

interface Fake {
  id: string
  synced: boolean
}

/**
 * Creates a new 401 failure on each call, the kind that leads to re-authorisation.
 */
const refused = () => new NotAuthorizedException({ status: 401 })

/** Steps over a list of waiting assessments; `failures` maps a call name to its failures in turn. */
function fakeSteps({
  waiting = ["a", "b"],
  floating = [] as string[],
  failures = {} as Partial<Record<"sync" | "authorise" | "upload", unknown[]>>,
} = {}) {
  const assessments: Fake[] = waiting.map((id) => ({ id, synced: false }))
  const calls: string[] = []
  // Takes the next entry off the queue for this step. An undefined entry lets the call succeed, so
  // `[undefined, refused()]` passes the first upload and fails the second. An exhausted or absent
  // queue means success.
  const fail = (name: "sync" | "authorise" | "upload") => {
    const next = failures[name]?.shift()
    if (next !== undefined) throw next
  }
  const steps: ListSyncSteps<Fake, string> = {
    sync: async () => {
      // Logged before the possible failure, so failed attempts appear in `calls` too.
      calls.push("sync")
      fail("sync")
    },
    authorise: async () => {
      calls.push("authorise")
      fail("authorise")
    },
    hasAssessments: () => assessments.length > 0,
    floatingParticipants: () => floating,
    // Finds the same assessment again until `markUploaded` sets its flag.
    nextUpload: () => assessments.find((a) => !a.synced),
    upload: async (a) => {
      calls.push(`upload ${a.id}`)
      fail("upload")
    },
    markUploaded: (a) => {
      a.synced = true
    },
  }
  return { steps, calls, assessments }
}

describe("synchroniseFromList", () => {
  it("synchronises, then uploads every waiting assessment in order", async () => {
    const { steps, calls } = fakeSteps()
    expect(await synchroniseFromList(steps, reauthorisationBudget())).toEqual({
      kind: "done",
      uploaded: 2,
    })
    expect(calls).toEqual(["sync", "upload a", "upload b"])
  })

  it("uploads nothing while floating participants remain", async () => {
    // Both default assessments are still waiting, so the missing uploads are due to the floating
    // participant alone.
    const { steps, calls } = fakeSteps({ floating: ["Ann Lee"] })
    expect(await synchroniseFromList(steps, reauthorisationBudget())).toEqual({
      kind: "floatingParticipants",
      participants: ["Ann Lee"],
    })
    expect(calls).toEqual(["sync"])
  })

  it("stops at the first failed upload and leaves the rest waiting", async () => {
    const error = new Error("offline")
    const { steps, calls, assessments } = fakeSteps({ failures: { upload: [error] } })
    const outcome = await synchroniseFromList(steps, reauthorisationBudget())
    expect(outcome).toEqual({
      kind: "uploadFailed",
      assessment: assessments[0],
      uploaded: 0,
      error,
    })
    expect(calls).toEqual(["sync", "upload a"])
    expect(assessments.map((a) => a.synced)).toEqual([false, false])
  })

  it("re-authorises once for the whole run: a later 401 fails the upload", async () => {
    // The first sync gets a 401, which spends the budget on `authorise` and a second sync. Upload
    // a passes, then the 401 on b finds the budget used up and ends the run.
    const { steps, calls } = fakeSteps({
      failures: { sync: [refused()], upload: [undefined, refused()] },
    })
    const outcome = await synchroniseFromList(steps, reauthorisationBudget())
    expect(outcome.kind).toBe("uploadFailed")
    expect(calls).toEqual(["sync", "authorise", "sync", "upload a", "upload b"])
  })

  it.each([
    {
      name: "a refused token request",
      failures: { sync: [refused()], authorise: [new Error("x")] },
      kind: "reauthorisationFailed",
    },
    { name: "a failed download", failures: { sync: [new Error("x")] }, kind: "syncFailed" },
  ])("ends on $name without uploading", async ({ failures, kind }) => {
    // A plain error ends the sync at once, while a 401 first leads to `authorise`, whose own
    // failure gives the separate outcome.
    const { steps, calls } = fakeSteps({ failures })
    expect((await synchroniseFromList(steps, reauthorisationBudget())).kind).toBe(kind)
    expect(calls.some((call) => call.startsWith("upload"))).toBe(false)
  })
})
