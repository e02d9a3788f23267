/*
 * Tests ListSynchronisation through fake ports that record each step in one event list, from
 * download through the participant check to the uploads. Server failures are scripted per call, so
 * a test can make the first attempt fail and the repeat succeed. The permission to re-authorise
 * belongs to the instance, so tests about several runs call the same sequence object again.
 */
import { ListSynchronisation, type ListSyncPorts } from "./listSynchronisation"

interface Assessment {
  id: string
  synced: boolean
}

const unauthorised = { status: 401, data: {} }

/** A device with the given assessments; each server answer is taken in turn from its list. */
function setUp(options: {
  online?: boolean
  assessments?: string[]
  floating?: string[]
  syncFailures?: unknown[]
  submitFailures?: Record<string, unknown[]>
  authorizeFailure?: unknown
}) {
  const events: string[] = []
  // New objects are made for each setup, because markSynced changes them.
  const assessments: Assessment[] = (options.assessments ?? []).map((id) => ({ id, synced: false }))
  // Copied, since shift would otherwise empty the arrays belonging to the test table.
  const syncFailures = [...(options.syncFailures ?? [])]
  // Keyed by assessment id, with one queue for each: { a: [401 error] } fails the first submit of
  // a and lets the second through.
  const submitFailures = Object.fromEntries(
    Object.entries(options.submitFailures ?? {}).map(([id, list]) => [id, [...list]]),
  )
  // Replaced by resolveFloating; the port reads the variable when called, so the next check sees
  // the change.
  let floating = [...(options.floating ?? [])]
  const ports: ListSyncPorts<Assessment, string> = {
    isOnline: async () => options.online ?? true,
    sync: async () => {
      events.push("sync")
      const failure = syncFailures.shift()
      if (failure) throw failure
    },
    authorize: async () => {
      events.push("authorize")
      // Thrown on every call when set, unlike the queued failures.
      if (options.authorizeFailure) throw options.authorizeFailure
    },
    submit: async (assessment) => {
      events.push(`submit ${assessment.id}`)
      const failure = submitFailures[assessment.id]?.shift()
      if (failure) throw failure
    },
    // The flag goes into the same list as "syncing" or "idle", so its last state can be checked
    // along with the steps.
    setSyncing: (flag) => events.push(flag ? "syncing" : "idle"),
    holdsAssessments: () => assessments.length > 0,
    floatingParticipants: () => floating,
    openMatching: (participants) => events.push(`match ${participants.join(",")}`),
    closeMatching: () => events.push("close matching"),
    // An assessment stays next until markSynced has run, which is why a repeat after a new token
    // submits the same one again.
    nextUpload: () => assessments.find((assessment) => !assessment.synced),
    markSynced: (assessment) => {
      assessment.synced = true
      events.push(`synced ${assessment.id}`)
    },
    alert: (kind) => events.push(`alert ${kind}`),
    reportCrash: (message) => events.push(`report ${message}`),
  }
  const sequence = new ListSynchronisation(ports)
  const resolveFloating = () => {
    floating = []
  }
  return { sequence, events, resolveFloating }
}

/**
 * Drops the flag's changes, so the expected lists name only the steps.
 */
const withoutFlag = (events: string[]) => events.filter((e) => e !== "syncing" && e !== "idle")

describe("ListSynchronisation", () => {
  // Rows leave out what they do not need: online defaults to true, and the lists default to empty.
  // Without assessments the run ends after the sync, with neither a participant check nor "close
  // matching".
  it.each([
    { name: "offline: the alert, nothing sent", online: false, expected: ["alert offline"] },
    { name: "no assessment on the device: no check", assessments: [], expected: ["sync"] },
    {
      name: "floating participants: the dialog opens and nothing is uploaded",
      assessments: ["a"],
      floating: ["p1", "p2"],
      expected: ["sync", "match p1,p2"],
    },
    {
      name: "uploads one after the other",
      assessments: ["a", "b"],
      expected: ["sync", "close matching", "submit a", "synced a", "submit b", "synced b"],
    },
    {
      name: "a failed upload stops the loop",
      assessments: ["a", "b"],
      submitFailures: { a: [{ status: 500 }] },
      expected: ["sync", "close matching", "submit a", "alert syncing"],
    },
    {
      name: "a 401 on sync: one token, then the sync again",
      assessments: [],
      syncFailures: [unauthorised],
      expected: ["sync", "authorize", "sync"],
    },
    {
      name: "a 401 on an upload: one token, then the same upload again",
      assessments: ["a"],
      submitFailures: { a: [unauthorised] },
      expected: ["sync", "close matching", "submit a", "authorize", "submit a", "synced a"],
    },
    {
      name: "a second 401 in the screen's lifetime is a syncing error",
      assessments: ["a"],
      syncFailures: [unauthorised],
      submitFailures: { a: [unauthorised] },
      expected: ["sync", "authorize", "sync", "close matching", "submit a", "alert syncing"],
    },
    {
      name: "a refused token: authentication error and the reason to the crash reporter",
      syncFailures: [unauthorised],
      authorizeFailure: { status: 400, data: { error_description: "Bad service password" } },
      expected: ["sync", "authorize", "alert authentication", "report Bad service password"],
    },
  ])("$name", async ({ expected, ...options }) => {
    const { sequence, events } = setUp(options)
    await sequence.synchronise()
    expect(withoutFlag(events)).toEqual(expected)
    // A run must not leave the screen marked as syncing. The last event may be "idle", an alert, a
    // report or a synced assessment, depending on how the run ended.
    expect(events.at(-1)).not.toBe("syncing")
  })

  it("keeps the re-authorisation used for later runs of the same screen", async () => {
    // The three entries answer three syncs: 401, success for the repeat, then 401 in the second
    // run. By then the instance has used its re-authorisation, so that run ends in the alert
    // without another "authorize".
    const { sequence, events } = setUp({ syncFailures: [unauthorised, null, unauthorised] })
    await sequence.synchronise()
    await sequence.synchronise()
    expect(withoutFlag(events)).toEqual(["sync", "authorize", "sync", "sync", "alert syncing"])
  })

  it("ignores a second start while a run is under way", async () => {
    const { sequence, events } = setUp({ assessments: ["a"] })
    // Both calls start in the same tick; the first sets the running flag before it awaits
    // anything, so the second returns without a step.
    await Promise.all([sequence.synchronise(), sequence.synchronise()])
    expect(withoutFlag(events)).toEqual(["sync", "close matching", "submit a", "synced a"])
  })

  it("uploads once the last floating participant is resolved", async () => {
    const { sequence, events, resolveFloating } = setUp({ assessments: ["a"], floating: ["p"] })
    await sequence.synchronise()
    // The first run stopped at the dialog with a not uploaded. With the list now empty, recheck
    // closes the dialog and submits a, without another download.
    resolveFloating()
    await sequence.recheck()
    expect(withoutFlag(events)).toEqual([
      "sync",
      "match p",
      "close matching",
      "submit a",
      "synced a",
    ])
  })
})
