import { convertFormVersion, type FormVersionSnapshotIn } from "app/models/FormVersion"
import type { RootStore } from "app/models/RootStore"
import { TemplateRecordCollector } from "app/models/TemplateRecordCollector"
import { TemplateJsonError } from "app/models/templateJsonFields"
import type { UserSnapshotIn } from "app/models/User"
import { stageTemplateRecords } from "app/models/TemplateStore"
import {
  fetchAllUserPages,
  fetchAssessors,
  fetchChangedUsers,
  fetchFormVersions,
} from "app/services/api/siteApi"
import { reportError } from "app/services/crashReporting"
import { convertTime } from "app/utils/time"
import { createTimeSlicer, yieldToEventLoop } from "app/utils/timeSlicer"

import { presentFailure, startRun, type Outcome, type Run } from "./run"

// A reply is parsed in the task in which it arrives; each download below goes on with it in the
// next task (`yieldToEventLoop`), so that the parse and the store change with its write never
// add up to one long task.

/** The vessel's users changed since the last synchronisation, merged into the store. */
export async function downloadChangedUsers(root: RootStore): Promise<UserSnapshotIn[]> {
  const users = await fetchChangedUsers(root.configStore, root.interfaceStore.lastSyncedAt ?? "")
  await yieldToEventLoop()
  root.mergeDownloadedUsers(users)
  return users
}

/** All of the vessel's users, one page after another, each merged as it arrives. */
export async function downloadAllUsers(root: RootStore): Promise<void> {
  for await (const page of fetchAllUserPages(root.configStore)) {
    await yieldToEventLoop()
    root.mergeDownloadedUsers(page)
  }
}

/** The site's assessors; merged last so their records (with password hashes) win. */
export async function downloadAssessors(root: RootStore): Promise<UserSnapshotIn[]> {
  const users = await fetchAssessors(root.configStore)
  await yieldToEventLoop()
  root.mergeDownloadedUsers(users)
  return users
}

/**
 * Every form version of the brand and vessel; replaces the stored ones. A version the device
 * cannot read is left out and reported, with none of its records kept.
 */
export async function downloadTemplates(root: RootStore): Promise<FormVersionSnapshotIn[]> {
  const list = await fetchFormVersions(root.configStore)
  await yieldToEventLoop()
  // Converted into plain snapshots and built into nodes off the tree, with pauses so the screen
  // keeps drawing. Then each list goes into the store in a task of its own (registering a list's
  // identifiers is what costs), and the versions that refer to the records last, in one change.
  const pause = createTimeSlicer()
  const records = new TemplateRecordCollector(root.templateStore)
  const versions: FormVersionSnapshotIn[] = []
  for (const json of list) {
    try {
      versions.push(records.whole(() => convertFormVersion(json, records)))
    } catch (error) {
      // One template the device cannot read must not keep the others and the users away.
      if (!(error instanceof TemplateJsonError)) throw error
      reportError(error, "skip a template that cannot be read")
    }
    await pause()
  }
  const staged = await stageTemplateRecords(records.added, pause)
  // Referenced records go in before the records that refer to them, each list in a task that
  // holds nothing else: the indicators alone take most of a frame's budget on a fast machine.
  for (const list of ["indicators", "requirements", "domains", "sections"] as const) {
    await yieldToEventLoop()
    root.templateStore.addStagedTemplateRecords({ [list]: staged[list] })
  }
  await yieldToEventLoop()
  root.saveDownloadedTemplates(versions)
  return versions
}

/**
 * One download of the vessel's data: users and form versions side by side, then the assessors.
 * The set-up flag and the last-sync text change only when everything succeeded.
 */
export async function downloadVesselData(
  root: RootStore,
  { fullUserDownload = false } = {},
): Promise<void> {
  // Taken before the downloads, so a user changed on the server while they run is asked for
  // again next time rather than missed.
  const startedAt = Date.now()
  await Promise.all([
    fullUserDownload ? downloadAllUsers(root) : downloadChangedUsers(root),
    downloadTemplates(root),
  ])
  await downloadAssessors(root)
  root.recordSynchronisation(convertTime(startedAt))
}

/** How the syncing screen's synchronisation ended; it asks nobody whether the device is online. */
export type SyncOutcome = Exclude<Outcome, { kind: "offline" }>

/**
 * Runs a synchronisation within the run; when the server refuses the token it obtains a new
 * one once and runs the synchronisation again, so one run never loops on a refused account.
 */
export async function runSynchronisation(
  sync: () => Promise<void>,
  run: Run,
): Promise<SyncOutcome> {
  try {
    await run.request(sync)
    return { kind: "ok" }
  } catch (error) {
    return { kind: "failed", presentation: presentFailure(error) }
  }
}

/** The syncing screen: a full download of the vessel's users and templates, as one run. */
export function synchroniseDevice(root: RootStore): Promise<SyncOutcome> {
  return runSynchronisation(
    () => downloadVesselData(root, { fullUserDownload: true }),
    startRun(root),
  )
}
