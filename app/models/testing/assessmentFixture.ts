/*
 * Builds small templates, users and a started assessment for tests, on the real root store. The
 * counts of a shape become flat lists of records linked by id, and these are loaded into the root
 * together with the form versions and users that refer to them. The last function runs the whole
 * path: it builds the records, creates the root, creates an assessment, sets its participants,
 * starts it and then fills its indicator rows.
 */
import type { DomainSnapshotIn } from "app/models/Domain"
import type { FormVersionSnapshotIn } from "app/models/FormVersion"
import type { IndicatorSnapshotIn } from "app/models/Indicator"
import type { RequirementSnapshotIn } from "app/models/Requirement"
import { RootStoreModel } from "app/models/RootStore"
import type { SectionSnapshotIn } from "app/models/Section"
import type { UserSnapshotIn } from "app/models/User"
import type { WeightSnapshotIn } from "app/models/Weight"

/**
 * The application's root: assessments reach the user and configuration stores through it, so
 * tests build the real one (its other stores start empty).
 */
export const AssessmentTestRootModel = RootStoreModel

/**
 * Each count is per parent, so the totals multiply: 2 sections, 3 domains, 2 requirements and 4
 * indicators give 2, 6, 12 and 48 records. A count of 0 leaves the parents above it with empty
 * child lists.
 */
export interface TemplateShape {
  sections: number
  domainsPerSection: number
  requirementsPerDomain: number
  indicatorsPerRequirement: number
}

/**
 * The lists are flat: a parent holds the ids of its children, not the records, so the four lists
 * have to be loaded into the same store.
 */
export interface TemplateRecords {
  sections: SectionSnapshotIn[]
  domains: DomainSnapshotIn[]
  requirements: RequirementSnapshotIn[]
  indicators: IndicatorSnapshotIn[]
}

const important = (weight: number): WeightSnapshotIn => ({ important: weight })

/** A regular hierarchy whose ids start with `prefix`; every record weighs important 1. */
export function buildTemplateRecords(prefix: string, shape: TemplateShape): TemplateRecords {
  const records: TemplateRecords = { sections: [], domains: [], requirements: [], indicators: [] }
  for (let s = 0; s < shape.sections; s++) {
    // Each id extends its parent's, as in "t-s0-d1-r0-i2", which keeps ids distinct under one
    // prefix. Two templates in one root need different prefixes.
    const sectionId = `${prefix}-s${s}`
    const domainIds: string[] = []
    for (let d = 0; d < shape.domainsPerSection; d++) {
      const domainId = `${sectionId}-d${d}`
      const requirementIds: string[] = []
      for (let r = 0; r < shape.requirementsPerDomain; r++) {
        const requirementId = `${domainId}-r${r}`
        const indicatorIds: string[] = []
        for (let i = 0; i < shape.indicatorsPerRequirement; i++) {
          const indicatorId = `${requirementId}-i${i}`
          // A record is pushed only after its children, when its list of child ids is complete.
          // The display order starts again at 0 under each parent.
          records.indicators.push({
            id: indicatorId,
            displayOrder: i,
            displayName: `Indicator ${indicatorId}`,
            weights: important(1),
          })
          indicatorIds.push(indicatorId)
        }
        records.requirements.push({
          id: requirementId,
          displayOrder: r,
          displayName: `Requirement ${requirementId}`,
          weights: important(1),
          indicators: indicatorIds,
        })
        requirementIds.push(requirementId)
      }
      records.domains.push({
        id: domainId,
        displayOrder: d,
        displayName: `Domain ${domainId}`,
        weights: important(1),
        requirements: requirementIds,
      })
      domainIds.push(domainId)
    }
    records.sections.push({
      id: sectionId,
      displayOrder: s,
      displayName: `Section ${sectionId}`,
      weights: important(1),
      domains: domainIds,
    })
  }
  return records
}

/**
 * Only the ids of the sections are kept, so the same section records must also go into the root.
 * `extra` is spread last and replaces whole fields: passing an `owner` drops the default one
 * instead of merging with it.
 */
export function buildFormVersion(
  id: string,
  sections: readonly SectionSnapshotIn[],
  extra: Partial<FormVersionSnapshotIn> = {},
): FormVersionSnapshotIn {
  return {
    id,
    versionId: `V-${id}`,
    owner: { displayName: `Template ${id}`, templateId: `T-${id}` },
    instancePropertyDefinitions: [
      { id: `${id}-scenario`, displayName: "Scenario", choices: [] },
      { id: `${id}-weather`, displayName: "Weather", choices: ["Calm", "Rough"] },
    ],
    sections: sections.map((section) => section.id),
    ...extra,
  }
}

/**
 * An `id` in `extra` changes the id alone; the names still come from the argument.
 */
export function buildUser(id: string, extra: Partial<UserSnapshotIn> = {}): UserSnapshotIn {
  return { id, userName: id, firstName: `First ${id}`, lastName: `Last ${id}`, ...extra }
}

/** A root holding the records, the versions and the users. */
export function createAssessmentTestRoot(
  records: TemplateRecords,
  formVersions: FormVersionSnapshotIn[],
  users: UserSnapshotIn[],
) {
  return AssessmentTestRootModel.create({
    userStore: { vesselUsers: users },
    templateStore: {
      formVersions,
      sections: records.sections,
      domains: records.domains,
      requirements: records.requirements,
      indicators: records.indicators,
    },
  })
}

/**
 * A started assessment of a template of `shape`, made by the assessor "a" for the participants
 * "p1" to "p<participants>", with each indicator row's cells from `cells(indicator)`.
 */
export function startedAssessment(
  shape: TemplateShape,
  participants: number,
  cells: (indicator: number) => readonly number[],
) {
  const records = buildTemplateRecords("t", shape)
  // With 2 participants this gives "a", "p1", "p2". The assessor has to come first, because the
  // users are taken apart by position below.
  const ids = ["a", ...Array.from({ length: participants }, (_, at) => `p${at + 1}`)]
  const root = createAssessmentTestRoot(
    records,
    [buildFormVersion("fv", records.sections)],
    ids.map((id) => buildUser(id)),
  )
  const [version] = root.templateStore.formVersions
  const [assessor, ...crew] = root.userStore.vesselUsers
  const assessment = root.interfaceStore.createFormInstance(version, assessor)
  assessment.updateParticipants(crew)
  assessment.startForm()
  let indicator = 0
  // Only rows with three parents (section, domain, requirement) are indicators. The other rows are
  // skipped without advancing the counter, so `cells` gets 0 for the first indicator row, whatever
  // its row number in the form.
  assessment.formData.forEach((entry, row) => {
    if (entry.parents.length !== 3) return
    assessment.setRow(row, cells(indicator))
    indicator += 1
  })
  return { root, assessment }
}
