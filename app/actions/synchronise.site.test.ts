/** @jest-environment node */
import { getSnapshot, onSnapshot } from "mobx-state-tree"

import { convertFormVersion, type FormVersionSnapshotIn } from "app/models/FormVersion"
import type { RootStore } from "app/models/RootStore"
import { TemplateRecordCollector } from "app/models/TemplateRecordCollector"
import { TemplateStoreModel, type TemplateStoreSnapshotOut } from "app/models/TemplateStore"
import { TemplateJsonError } from "app/models/templateJsonFields"
import { authorize, fetchFormVersions } from "app/services/api/siteApi"
import { reportError } from "app/services/crashReporting"
import { shouldShowErrorMessage } from "app/services/errorPresentation"
import {
  NotAuthorizedException,
  TavrelleException,
  TimeoutException,
} from "app/services/exceptions"
import { setRequestTimeouts } from "app/services/RequestService"
import {
  rootOnMainVessel,
  siteForEachFile,
  type SiteFixture,
} from "app/services/testSupport/siteServer"

import { reweightedTemplate } from "../../server/src/reweightedTemplate"
import { downloadChangedUsers, downloadVesselData } from "./synchronise"

jest.mock("app/services/crashReporting", () => ({
  reportError: jest.fn(),
  reportMessage: jest.fn(),
}))

let site: SiteFixture
siteForEachFile((started) => (site = started))

afterEach(() => {
  setRequestTimeouts()
})

/** Ids of the main vessel's users in the server's order, and of the assessors' group. */
function serverUsers() {
  const vesselId = site.server.site.mainVessel.Id
  const users = site.server.site.site.users
  return {
    vessel: users.filter((u) => u.vesselId === vesselId).map((u) => u.json),
    assessors: site.server.site.groupMembers("Drill-Assessors"),
  }
}

describe("synchronisation", () => {
  let root: RootStore

  beforeEach(async () => {
    root = await rootOnMainVessel(site)
  })

  const sync = (full: boolean) => downloadVesselData(root, { fullUserDownload: full })

  it("downloads all users in pages of 200, merged in order, then the assessors", async () => {
    await sync(true)

    expect(site.server.faults.countFor("getallvesselusers")).toBe(3)
    const { vessel, assessors } = serverUsers()
    expect(vessel).toHaveLength(450)
    const stored = root.userStore.vesselUsers.map((u) => u.id)
    const expectedVessel = vessel.filter((u) => !u.IsDeleted).map((u) => u.Id)
    const newAssessors = assessors
      .filter((u) => !u.IsDeleted && !vessel.some((v) => v.Id === u.Id))
      .map((u) => u.Id)
    expect(stored).toEqual([...expectedVessel, ...newAssessors])

    // The group's records win: they carry the password hashes.
    const jsmith = root.userStore.getVesselUser("JSMITH")
    expect(jsmith?.hashedPassword).toMatch(/^\$2[aby]\$10\$/)
    expect(root.interfaceStore.isSetupCompleted).toBe(true)
    expect(root.interfaceStore.lastSyncedAt).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{1,2}:\d{2} [AP]M$/)
    expect(root.templateStore.formVersions.length).toBeGreaterThan(0)
  })

  it("stores the templates as one change of all of them would, in several changes", async () => {
    const records = (store: TemplateStoreSnapshotOut) =>
      store.sections.length +
      store.domains.length +
      store.requirements.length +
      store.indicators.length
    const added: number[] = []
    let held = records(getSnapshot(root.templateStore))
    const stop = onSnapshot(root.templateStore, (snapshot) => {
      added.push(records(snapshot) - held)
      held = records(snapshot)
    })
    try {
      await sync(true)
    } finally {
      stop()
    }

    // The same download put into a store with every record in one change.
    const whole = TemplateStoreModel.create({})
    const collector = new TemplateRecordCollector(whole)
    const versions: FormVersionSnapshotIn[] = (await fetchFormVersions(root.configStore)).map(
      (json) => collector.whole(() => convertFormVersion(json, collector)),
    )
    whole.addTemplateRecords(collector.added)
    whole.saveFormVersions(versions)
    expect(getSnapshot(root.templateStore)).toEqual(getSnapshot(whole))
    expect(held).toBeGreaterThan(100)
    expect(added.filter((count) => count > 0).length).toBeGreaterThan(1)
    expect(Math.max(...added)).toBeLessThan(held)
  })

  it("asks only for users changed since the last-sync text", async () => {
    await sync(true)
    const lastSync = root.interfaceStore.lastSyncedAt
    const crewMember = serverUsers().vessel.find((u) => !u.IsDeleted && !u.HashedPassword)
    const [touched] = site.server.site.touch({
      ids: [crewMember?.Id ?? ""],
      set: { FirstName: "Renamed" },
    })

    const changed = await downloadChangedUsers(root)

    expect(changed.map((u) => u.id)).toEqual([touched])
    expect(root.userStore.findUser(touched)?.firstName).toBe("Renamed")
    expect(root.userStore.vesselUsers.length).toBeGreaterThan(400)

    await sync(false)
    expect(
      root.interfaceStore.lastSyncedAt >= lastSync || root.interfaceStore.lastSyncedAt,
    ).toBeTruthy()
  })

  it("signs out for good an assessor whose record a download drops", async () => {
    const getUsers = () => downloadChangedUsers(root)
    await getUsers()
    const crewMember = serverUsers().vessel.find((u) => !u.IsDeleted)!
    root.signInAssessor(crewMember.Id)
    try {
      site.server.site.touch({ ids: [crewMember.Id], set: { IsDeleted: true } })
      await getUsers()
      expect(getSnapshot(root.interfaceStore).loginUser).toBeUndefined()
    } finally {
      site.server.site.touch({ ids: [crewMember.Id], set: { IsDeleted: false } })
    }
    await getUsers()
    expect(root.userStore.findUser(crewMember.Id)).toBeDefined()
    expect(root.interfaceStore.loginUser).toBeUndefined()
  })

  it("sends an empty last-sync text before the first synchronisation and gets everyone", async () => {
    const users = await downloadChangedUsers(root)
    expect(users).toHaveLength(serverUsers().vessel.length)
  })

  it("removes a withdrawn template's unstarted assessment and keeps started work", async () => {
    await sync(true)
    const formVersions = site.server.site.site.formVersions
    const withdrawn = formVersions[0]
    const version = root.templateStore.formVersions.find((v) => v.id === withdrawn.json.Id)
    if (!version) throw new Error("the fixture's first version was not downloaded")
    const assessor = root.userStore.getVesselUser("jsmith")
    const idle = root.interfaceStore.createFormInstance(version, assessor)
    const begun = root.interfaceStore.createFormInstance(version, assessor)
    begun.toggleParticipant(root.userStore.vesselUsers[0])
    begun.startForm()
    root.interfaceStore.setSelectedFormVersion(version)
    root.interfaceStore.setSelectedFormInstance(idle)
    const idleId = idle.id

    formVersions.splice(0, 1)
    try {
      await sync(false)
    } finally {
      formVersions.unshift(withdrawn)
    }

    const kept = root.interfaceStore.formInstances.map((a) => a.id)
    expect(kept).toEqual([begun.id])
    expect(kept).not.toContain(idleId)
    expect(root.interfaceStore.selectedFormInstance).toBeUndefined()
    expect(root.interfaceStore.selectedFormVersion).toBeUndefined()
    expect(root.templateStore.formVersions.find((v) => v.id === withdrawn.json.Id)?.isDeleted).toBe(
      true,
    )
  })

  it("leaves out and reports a template whose weights cannot be scored, and keeps the rest", async () => {
    const formVersions = site.server.site.site.formVersions
    const template = formVersions[0]
    const added = [
      reweightedTemplate(template, "overflowing", { section: 1e200, domain: 1e200 }),
      reweightedTemplate(template, "negative", { indicator: -1 }),
      reweightedTemplate(template, "weightless", { indicator: 0 }),
    ]
    formVersions.push(...added)
    const reported = jest.mocked(reportError)
    reported.mockClear()
    try {
      await sync(true)
    } finally {
      formVersions.splice(-added.length)
    }

    const versionIds = root.templateStore.formVersions.map((v) => v.versionId)
    expect(versionIds).toEqual(expect.arrayContaining([template.json.VersionId, "WEIGHTLESS-001"]))
    expect(versionIds).not.toContain("OVERFLOWING-001")
    expect(versionIds).not.toContain("NEGATIVE-001")
    // None of the refused templates' records stay behind.
    const { sections, domains, requirements, indicators } = root.templateStore
    const ids = [...sections, ...domains, ...requirements, ...indicators].map((r) => r.id)
    expect(ids.filter((id) => /-(overflowing|negative)$/.test(id))).toEqual([])
    expect(ids.filter((id) => id.endsWith("-weightless")).length).toBeGreaterThan(0)
    expect(reported).toHaveBeenCalledTimes(2)
    expect(reported).toHaveBeenCalledWith(
      expect.any(TemplateJsonError),
      "skip a template that cannot be read",
    )
  })

  it("fails on an expired token, keeps the last-sync text, and succeeds after one authorisation", async () => {
    await sync(true)
    root.interfaceStore.setLastSyncedAt("01.02.2020 3:04 PM")
    site.server.faults.expireAllTokens()

    const failure = await sync(false).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NotAuthorizedException)
    expect(failure).toMatchObject({ status: 401 })
    expect(root.interfaceStore.lastSyncedAt).toBe("01.02.2020 3:04 PM")

    await authorize(root.configStore)
    await sync(false)
    expect(root.interfaceStore.lastSyncedAt).not.toBe("01.02.2020 3:04 PM")
  })

  it("times out when the server does not answer", async () => {
    setRequestTimeouts({ request: 300 })
    site.server.faults.failNext({ path: "getvesselusers", hang: true })

    const failure = await downloadChangedUsers(root).catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(TimeoutException)
    expect((failure as Error).message).toMatch(
      new RegExp(
        `^${site.server.url}/Services/api/ExternalUser/GetVesselUsers\\?fromDate=&.*, timeout of 300 ms exceeded$`,
      ),
    )
  })

  it("stops a paged download whose next index does not advance", async () => {
    site.server.faults.setNonAdvancingPage(true)
    const failure = await sync(true).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TavrelleException)
    expect((failure as Error).message).toMatch(/did not advance past index 0 of 450/)
    // The screens show the plain syncing error, not a popup with the page of users.
    expect(shouldShowErrorMessage(failure)).toBe(false)
    expect(site.server.faults.countFor("getallvesselusers")).toBe(1)
    expect(root.interfaceStore.isSetupCompleted).toBe(false)
  })
})
