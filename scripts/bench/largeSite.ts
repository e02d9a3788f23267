/*
 * The large site of the benchmarks, built deterministically: 2,000 vessel users, 60 form
 * versions of about 250 indicators, and 30 assessments of which 10 are started.
 */
import type { DomainSnapshotIn } from "app/models/Domain"
import type { FormInstance } from "app/models/FormInstance"
import type { FormVersionSnapshotIn } from "app/models/FormVersion"
import type { IndicatorSnapshotIn } from "app/models/Indicator"
import type { InterfaceStore } from "app/models/InterfaceStore"
import type { RequirementSnapshotIn } from "app/models/Requirement"
import type { SectionSnapshotIn } from "app/models/Section"
import { buildFormVersion } from "app/models/testing/assessmentFixture"
import type { UserSnapshotIn } from "app/models/User"
import type { TemplateStore } from "app/models/TemplateStore"
import type { UserStore } from "app/models/UserStore"

export const USERS = 2_000
export const FORM_VERSIONS = 60
export const ASSESSMENTS = 30
export const STARTED = 10
export const PARTICIPANTS = 10

const HASH_ALPHABET = "./ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"
const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

/** A seeded generator, so that every run builds the same site and taps the same cells. */
export function pseudoRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

function randomText(random: () => number, alphabet: string, length: number): string {
  const chars: string[] = []
  for (let i = 0; i < length; i++) chars.push(alphabet[Math.floor(random() * alphabet.length)])
  return chars.join("")
}

export function buildUsers(random: () => number): UserSnapshotIn[] {
  return Array.from({ length: USERS }, (_, i) => ({
    id: `user-${i.toString().padStart(5, "0")}-0000-4000-8000-000000000000`,
    userName: `crew.member${i}`,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    emailAddress: `crew.member${i}@example.org`,
    organizationLoginId: `E${100_000 + i}`,
    isActive: true,
    displayName: `First${i} Last${i}`,
    hashedPassword: "$2a$10$" + randomText(random, HASH_ALPHABET, 53),
    orgProfileValues: [
      { fieldDisplayName: "Rank", value: ["Master", "Chief Officer", "AB", "OS"][i % 4] },
      { fieldDisplayName: "Department", value: ["Deck", "Engine", "Hotel"][i % 3] },
      { fieldDisplayName: "Nationality", value: ["NO", "PH", "GB", "IN"][i % 4] },
    ],
  }))
}

export interface SiteTemplates {
  sections: SectionSnapshotIn[]
  domains: DomainSnapshotIn[]
  requirements: RequirementSnapshotIn[]
  indicators: IndicatorSnapshotIn[]
  formVersions: FormVersionSnapshotIn[]
}

/** 2 sections x 3 domains x 4 requirements x 9 to 12 indicators: about 250 per version. */
export function buildTemplates(): SiteTemplates {
  const site: SiteTemplates = {
    sections: [],
    domains: [],
    requirements: [],
    indicators: [],
    formVersions: [],
  }
  const weights = [{ critical: 1 }, { important: 3 }, { mastery: 2 }]
  for (let v = 0; v < FORM_VERSIONS; v++) {
    const sectionIds: string[] = []
    for (let s = 0; s < 2; s++) {
      const sectionId = `v${v}-s${s}`
      const domainIds: string[] = []
      for (let d = 0; d < 3; d++) {
        const domainId = `${sectionId}-d${d}`
        const requirementIds: string[] = []
        for (let r = 0; r < 4; r++) {
          const requirementId = `${domainId}-r${r}`
          const count = 9 + ((v + s + d + r) % 4)
          const indicatorIds = Array.from({ length: count }, (_, i) => `${requirementId}-i${i}`)
          indicatorIds.forEach((id, i) =>
            site.indicators.push({
              id,
              displayOrder: i,
              displayName: `Observe that the crew member carries out step ${i + 1} of the drill`,
              tooltip: i % 3 === 0 ? "Look for a clear, loud confirmation." : "",
              weights: weights[i % 3],
            }),
          )
          site.requirements.push({
            id: requirementId,
            displayOrder: r,
            displayName: `Requirement ${r + 1}`,
            weights: { important: 1 + (r % 2) },
            indicators: indicatorIds,
          })
          requirementIds.push(requirementId)
        }
        site.domains.push({
          id: domainId,
          displayOrder: d,
          displayName: `Domain ${d + 1}`,
          weights: { important: 1 + d },
          requirements: requirementIds,
        })
        domainIds.push(domainId)
      }
      site.sections.push({
        id: sectionId,
        displayOrder: s,
        displayName: `Section ${s + 1}`,
        weights: { important: 1 },
        domains: domainIds,
      })
      sectionIds.push(sectionId)
    }
    site.formVersions.push(
      buildFormVersion(
        `fv-${v}`,
        sectionIds.map((id) => ({ id })),
      ),
    )
  }
  return site
}

/** The user store's snapshot of the large site. */
export function buildSiteSnapshot(random: () => number) {
  const site = buildTemplates()
  return {
    userStore: { vesselUsers: buildUsers(random) },
    templateStore: {
      formVersions: site.formVersions,
      sections: site.sections,
      domains: site.domains,
      requirements: site.requirements,
      indicators: site.indicators,
    },
  }
}

/** The site's logo and login background as a device keeps them, as base64 text. */
export function buildSiteImages(random: () => number) {
  return {
    logoBase64: randomText(random, BASE64_ALPHABET, 60_000),
    loginBackgroundImage64: randomText(random, BASE64_ALPHABET, 840_000),
  }
}

interface StoresWithAssessments {
  userStore: UserStore
  templateStore: TemplateStore
  interfaceStore: InterfaceStore
}

/** Adds the assessments; returns the started one with the most grid rows and its indicators. */
export function addAssessments(root: StoresWithAssessments) {
  const { userStore, templateStore, interfaceStore } = root
  const users = userStore.vesselUsers
  const started: FormInstance[] = []
  for (let a = 0; a < ASSESSMENTS; a++) {
    const version = templateStore.formVersions[(a * 7) % FORM_VERSIONS]
    const assessment = interfaceStore.createFormInstance(version, users[0])
    const first = 1 + a * PARTICIPANTS
    assessment.updateParticipants(users.slice(first, first + PARTICIPANTS))
    assessment.values[0].setValue(`Scenario ${a}`)
    if (a < STARTED) {
      assessment.startForm()
      started.push(assessment)
    }
  }
  const largest = started.reduce((best, assessment) =>
    assessment.indicatorResultsState.length > best.indicatorResultsState.length ? assessment : best,
  )
  const indicatorRows = largest.formData
    .map((entry, row) => ("isIndicator" in entry.item && entry.item.isIndicator ? row : -1))
    .filter((row) => row >= 0)
  return { largest, indicatorRows }
}
