/*
 * Tests ListSyncController against fake steps and a fake screen that write what happens into one
 * shared event list. The tests compare that list exactly, so they check the order of calls as well
 * as which calls were made. The sequence from app/actions/listSynchronisation runs for real
 * between the controller and the fakes.
 */
import type { ListSyncSteps } from "app/actions/listSynchronisation"

import { ListSyncController } from "./ListSyncController"

const unauthorised = () => ({ status: 401, data: {} })

/**
 * The failure lists are queues: each call to sync or upload takes the next entry, a null entry or
 * an empty queue means success. The arrays passed in are consumed, so a test must not share them
 * with another.
 */
function setUp({
  online = true,
  floating = [] as string[],
  syncFailures = [] as unknown[],
  uploadFailures = [] as unknown[],
  authoriseFailure = undefined as unknown,
} = {}) {
  const events: string[] = []
  const waiting = [
    { id: "a", synced: false },
    { id: "b", synced: false },
  ]
  // Reassigned by resolveAll; the step below reads the variable at call time, so a later recheck
  // sees the empty list.
  let participants = floating
  const steps: ListSyncSteps<{ id: string; synced: boolean }, string> = {
    sync: async () => {
      events.push("sync")
      const failure = syncFailures.shift()
      if (failure) throw failure
    },
    authorise: async () => {
      events.push("authorise")
      // Not a queue: once set, this failure is thrown on every authorisation.
      if (authoriseFailure) throw authoriseFailure
    },
    hasAssessments: () => true,
    floatingParticipants: () => participants,
    nextUpload: () => waiting.find((a) => !a.synced),
    upload: async (a) => {
      events.push(`upload ${a.id}`)
      const failure = uploadFailures.shift()
      if (failure) throw failure
    },
    // Writes no event, so the expected lists show uploads but not the marking. Setting synced is
    // what moves nextUpload on from a to b.
    markUploaded: (a) => {
      a.synced = true
    },
  }
  const controller = new ListSyncController(steps, {
    isOnline: async () => online,
    openMatching: (list) => events.push(`open ${list.join(",")}`),
    closeMatching: () => events.push("close"),
    alert: (kind) => events.push(`alert ${kind}`),
    reportCrash: (message) => events.push(`report ${message}`),
  })
  return { controller, events, resolveAll: () => (participants = []) }
}

describe("ListSyncController", () => {
  it.each([
    { name: "offline: only the alert", options: { online: false }, expected: ["alert offline"] },
    {
      name: "floating participants: the dialog, no upload",
      options: { floating: ["p"] },
      expected: ["sync", "open p"],
    },
    {
      name: "all uploaded: the dialog closes",
      options: {},
      expected: ["sync", "upload a", "upload b", "close"],
    },
    {
      name: "a failed upload: syncing error, the next not tried",
      options: { uploadFailures: [{ status: 500 }] },
      expected: ["sync", "upload a", "alert syncing"],
    },
    {
      name: "a refused token: authentication error, the reason to the crash reporter",
      options: {
        syncFailures: [unauthorised()],
        authoriseFailure: { status: 400, data: { error_description: "Bad password" } },
      },
      expected: ["sync", "authorise", "alert authentication", "report Bad password"],
    },
  ])("$name", async ({ options, expected }) => {
    const { controller, events } = setUp(options)
    await controller.synchronise()
    expect(events).toEqual(expected)
  })

  it("allows one re-authorisation in each run, and shows a second 401 within one", async () => {
    const { controller, events } = setUp({
      syncFailures: [unauthorised(), null, unauthorised(), null],
      uploadFailures: [unauthorised()],
    })
    await controller.synchronise()
    // The first 401 spends the run's budget on the sync, so the 401 from uploading a ends the run.
    // The second run gets a new budget: its sync fails with 401 and is repeated, and the upload
    // queue is empty by then, so a and b both pass.
    expect(events).toEqual(["sync", "authorise", "sync", "upload a", "alert syncing"])
    // Emptied in place because the fakes hold on to this same array.
    events.length = 0
    await controller.synchronise()
    expect(events).toEqual(["sync", "authorise", "sync", "upload a", "upload b", "close"])
  })

  it("ignores a start while a run is under way", async () => {
    const { controller, events } = setUp()
    // The running flag is set before the first await, so the second call already finds it true and
    // returns.
    await Promise.all([controller.synchronise(), controller.synchronise()])
    expect(events).toEqual(["sync", "upload a", "upload b", "close"])
  })

  it("closes the dialog before uploading once the last participant is resolved", async () => {
    const { controller, events, resolveAll } = setUp({ floating: ["p"] })
    await controller.synchronise()
    resolveAll()
    await controller.recheck()
    // The first close comes from recheck before the uploads, the second from presenting the
    // finished run.
    expect(events).toEqual(["sync", "open p", "close", "upload a", "upload b", "close"])
  })
})
