/*
 * Builds the JSON body that uploads one finished or unfinished assessment.
 * convertFormInstanceForUpload gathers the assessment's own fields and, for each participant,
 * reads one column of the results grid; drillSectionResults nests that column's cells under the
 * template's sections, domains, requirements and indicators. Grid rows are matched to template
 * records by the row number walkHierarchy gives, so the grid and the version must belong together.
 * Users and the version may be absent, and are then sent by identifier.
 */
import type {
  DrillSectionResultJson,
  FormInstanceUploadJson,
  IntervalJson,
  UserDrillResultJson,
} from "app/services/api/serverJson/assessment"
import type { UserUploadJson } from "app/services/api/serverJson/user"
import { ticksOf } from "app/utils/ticks"
import { uuid } from "app/utils/uuid"

import { AssessmentState, assessmentStateForUpload } from "./AssessmentState"
import { convertDomainForUpload } from "./Domain"
import type { FormInstance } from "./FormInstance"
import { convertFormVersionForUpload, type FormVersion } from "./FormVersion"
import { overallRatingRow, walkHierarchy } from "./grid/hierarchy"
import { compact } from "./helpers/compact"
import { convertIndicatorForUpload } from "./Indicator"
import { convertInstancePropertyValuesForUpload } from "./InstancePropertyValue"
import { convertRequirementForUpload } from "./Requirement"
import { convertSectionForUpload, type Section } from "./Section"
import { convertUserForUpload, type User } from "./User"

/**
 * Passed straight to map below, which also hands over the index and the array. A second parameter
 * added here would silently receive the index.
 */
export function convertIntervalForUpload(interval: {
  startTime?: number
  stopTime?: number
}): IntervalJson {
  return compact({ Start: ticksOf(interval.startTime), End: ticksOf(interval.stopTime) })
}

/**
 * A user whose record is no longer on the device (a later synchronisation dropped it) is sent
 * by identifier alone: the server knows the user by it, and the results are not held back.
 */
export function userForUpload(user: User | undefined, id: string | undefined): UserUploadJson {
  if (user) return convertUserForUpload(user)
  return { Id: id ?? "", OrgProfileValues: [] }
}

/**
 * Derived by member access from the one imported type, so the nested result shapes follow the
 * server JSON type when it changes.
 */
type SectionResultJson = DrillSectionResultJson
type DomainResultJson = SectionResultJson["CompetencyDomainResults"][number]
type RequirementResultJson = DomainResultJson["CompetencyRequirementResults"][number]

/** One participant's results, nested as the template is; `p` is the participant's column. */
function drillSectionResults(
  version: FormVersion,
  grid: readonly (readonly number[])[],
  p: number,
): SectionResultJson[] {
  // A row or column the grid lacks scores 0 instead of throwing, as with a grid that was never
  // created.
  const cell = (row: number): number => grid[row]?.[p] ?? 0
  const sections: SectionResultJson[] = []
  // The walk is depth-first, so the last result of each level is the parent of the next entry.
  let domains: DomainResultJson[] = []
  let requirements: RequirementResultJson[] = []
  let indicators: RequirementResultJson["PerformanceIndicatorResults"] = []
  for (const entry of walkHierarchy<Section>(version.sections)) {
    switch (entry.level) {
      case "section":
        // A new array, not the old one emptied: the previous section still holds the old one as
        // its results. The same array goes into the section pushed next, so domains pushed later
        // land inside that section. The domain and requirement cases work the same way one level
        // down.
        domains = []
        sections.push({
          Id: uuid(),
          Score: cell(entry.row),
          ResultOrder: entry.record.displayOrder,
          DrillSectionDefinition: convertSectionForUpload(entry.record),
          CompetencyDomainResults: domains,
        })
        break
      case "domain":
        requirements = []
        domains.push({
          Id: uuid(),
          Score: cell(entry.row),
          ResultOrder: entry.record.displayOrder,
          CompetencyDomainDefinition: convertDomainForUpload(entry.record),
          CompetencyRequirementResults: requirements,
        })
        break
      case "requirement":
        indicators = []
        requirements.push({
          Id: uuid(),
          Score: cell(entry.row),
          ResultOrder: entry.record.displayOrder,
          CompetencyRequirementDefinition: convertRequirementForUpload(entry.record),
          PerformanceIndicatorResults: indicators,
        })
        break
      case "indicator":
        // Indicator cells hold an assessment state, not a score, so a missing cell falls back to
        // NotAssessed and the value goes through assessmentStateForUpload instead of cell().
        indicators.push({
          Id: uuid(),
          Result: assessmentStateForUpload(grid[entry.row]?.[p] ?? AssessmentState.NotAssessed),
          PerformanceIndicatorDefinition: convertIndicatorForUpload(entry.record),
        })
        break
    }
  }
  return sections
}

/** The body posted to the add-assessment endpoint; result ids are new at every call. */
export function convertFormInstanceForUpload(assessment: FormInstance): FormInstanceUploadJson {
  const version = assessment.version
  const versionJson = version ? convertFormVersionForUpload(version) : undefined
  // Property values need the version they belong to. When the version's record is absent, its
  // stored identifier stands in for it, InstanceOf is undefined and the participants' section
  // results are empty lists.
  const owner = versionJson ?? { Id: assessment.versionIdentifier ?? "" }
  const grid = assessment.indicatorResultsState
  const overallRow = overallRatingRow(grid)
  const userIds = assessment.userIds

  // The index p ties four things together: the user, their note, their identifier and their grid
  // column. Dropping absent users before this map would shift the later participants onto someone
  // else's results; an absent user keeps the place and is sent as userIds[p].
  const userDrillResults: UserDrillResultJson[] = assessment.users.map((user, p) =>
    compact({
      Id: uuid(),
      AssessorNotes: assessment.usersNotes[p],
      Score: grid[overallRow]?.[p] ?? 0,
      DisplayOrder: 0,
      ResultFor: userForUpload(user, userIds[p]),
      DrillSectionResults: version ? drillSectionResults(version, grid, p) : [],
    }),
  )

  // The assessment's own id is kept, so two conversions of the same assessment share Id but not
  // the ids of their results. Assessor is left undefined only when there is neither a record nor
  // an identifier; an identifier alone is enough to send one.
  return compact({
    Id: assessment.id,
    AssessmentId: assessment.assessmentId,
    AssessorNotes: assessment.assessorNotes,
    DebriefNotes: assessment.debriefNotes,
    FurtherActions: assessment.furtherActions,
    Score: assessment.score,
    DateCreated: ticksOf(assessment.dateCreated),
    DateCreatedSysTime: ticksOf(assessment.dateCreated),
    DateModified: ticksOf(assessment.dateModified),
    Assessor:
      assessment.assessor || assessment.assessorId
        ? userForUpload(assessment.assessor, assessment.assessorId)
        : undefined,
    InstanceProperties: assessment.values.map((value) =>
      convertInstancePropertyValuesForUpload(value, owner),
    ),
    InstanceOf: versionJson,
    ActiveIntervals: assessment.intervals.map(convertIntervalForUpload),
    UserDrillResults: userDrillResults,
  })
}
