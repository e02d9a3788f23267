import { randomUUID } from "node:crypto"

import type { Page } from "playwright-core"

import type { FormState } from "../../app/models/FormState"
import { byTestId, onRoute } from "./steps"
import { waitForStoredRoot, writeStored } from "./storage"

export interface AssessmentSeed {
  state: FormState
  synced?: boolean
  /** Milliseconds since 1970; the list sorts on it. */
  modifiedAt: number
  /** User ids of the participants, in column order. */
  participants?: string[]
  /** The assessor's user id; the signed-in assessor by default. */
  assessor?: string
  /** Index into the device's form versions; 0 by default. */
  version?: number
}

type StoredRoot = Record<string, any>

/**
 * The stored tree of a set-up, signed-in device (downloaded by the app itself), to which a test
 * adds assessments and participants the way the app stores them, then writes back.
 */
export class DeviceSeed {
  constructor(readonly root: StoredRoot) {}

  get assessorId(): string {
    return this.root.interfaceStore.loginUser
  }

  get formVersions(): StoredRoot[] {
    return this.root.templateStore.formVersions
  }

  templateIdOf(versionIndex = 0): string {
    return this.formVersions[versionIndex].owner?.templateId ?? ""
  }

  /** Crew members who are neither deleted nor super users, as the matching proposes them. */
  crew(): StoredRoot[] {
    return this.root.userStore.vesselUsers.filter(
      (u: StoredRoot) => !u.isDeleted && !u.isSuperUser && !u.hashedPassword && u.firstName,
    )
  }

  userByName(userName: string): StoredRoot {
    const user = this.root.userStore.vesselUsers.find((u: StoredRoot) => u.userName === userName)
    if (!user) throw new Error(`no user ${userName} on the device`)
    return user
  }

  /** A participant added on the device, as the set-up screen creates one. */
  addFloatingParticipant(firstName: string, lastName: string, organizationLoginId = ""): string {
    const id = randomUUID()
    this.root.userStore.vesselUsers.push({
      id,
      firstName,
      lastName,
      organizationLoginId,
      isFloatingParticipant: true,
      orgProfileValues: [],
    })
    return id
  }

  /** An assessment with the fields a new one gets, in the given state; returns its id. */
  addAssessment(seed: AssessmentSeed): string {
    const version = this.formVersions[seed.version ?? 0]
    const id = randomUUID()
    const participants = seed.participants ?? []
    this.root.interfaceStore.formInstances.push({
      id,
      assessmentId: `${version.versionId}:${seed.modifiedAt}`,
      synced: seed.synced ?? false,
      state: seed.state,
      score: 0,
      dateCreated: seed.modifiedAt,
      dateModified: seed.modifiedAt,
      version: version.id,
      assessor: seed.assessor ?? this.assessorId,
      users: participants,
      usersNotes: participants.map(() => ""),
    })
    return id
  }

  seeHelp(seen = true): void {
    this.root.onboardingStore = { ...this.root.onboardingStore, myAssessmentsInfo: seen }
  }
}

/**
 * Waits for the signed-in device's stored tree, lets the test add to it, writes it back through
 * the app's storage and reloads, so the list shows the seeded assessments.
 */
export async function seedDevice(
  page: Page,
  build: (device: DeviceSeed) => void,
  { helpSeen = true } = {},
): Promise<DeviceSeed> {
  const root = await waitForStoredRoot(
    page,
    (r) => Boolean(r.interfaceStore?.loginUser) && r.templateStore?.formVersions?.length > 0,
  )
  const device = new DeviceSeed(root)
  device.seeHelp(helpSeen)
  build(device)
  await writeStored(page, "root", JSON.stringify(root))
  await page.reload()
  await onRoute(page, "assessmentsScreen")
  return device
}

/** Whether a row's hidden delete button is uncovered; looks without scrolling the list. */
export async function isRowOpen(page: Page, id: string): Promise<boolean> {
  return byTestId(page, `assessment-row-${id}-hidden-delete`).evaluate((button) => {
    const { left, top, width, height } = button.getBoundingClientRect()
    const hit = document.elementFromPoint(left + width / 2, top + height / 2)
    return hit !== null && button.contains(hit)
  })
}

/**
 * Opens a row with its options button. The list closes open rows when it scrolls, and on a busy
 * machine the scroll's events can arrive after the row opened, so the button is pressed again
 * while the row stays closed.
 */
export async function openRow(page: Page, id: string): Promise<void> {
  await byTestId(page, `assessment-row-${id}`).evaluate((el) =>
    el.scrollIntoView({ block: "center" }),
  )
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.waitForTimeout(300)
    if (await isRowOpen(page, id)) return
    await byTestId(page, `assessment-row-${id}-options`).click()
    const deadline = Date.now() + 2_000
    while (Date.now() < deadline) {
      if (await isRowOpen(page, id)) return
      await page.waitForTimeout(100)
    }
  }
  throw new Error(`row ${id} never opened`)
}
