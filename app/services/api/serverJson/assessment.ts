/**
 * Server JSON of an uploaded assessment (a form instance), posted to the add-assessment
 * endpoint once the assessment is finished.
 *
 * Every time is sent as .NET ticks (100-nanosecond units since 0001-01-01 UTC). Absent values
 * are left out. Pure types and constants: the reference site server imports this file to
 * validate uploads, so nothing here may pull in react-native or expo.
 */

import type {
  DomainJson,
  FormVersionJson,
  IndicatorJson,
  InstancePropertyDefinitionJson,
  RequirementJson,
  SectionJson,
} from "./template"
import type { UserUploadJson } from "./user"

/**
 * The value of one indicator cell of an assessment's result grid.
 *
 * `Passed`, `Failed`, `CouldNotAssess` and `NotAssessed` are the server's codes for a
 * performance indicator result and are uploaded as they are. `CouldNotAssessLocked` exists
 * only on the device (it is uploaded as `CouldNotAssess`).
 *
 * Summary cells of the grid hold 0, the ratings 1 to 4 and passed fractions from 0 to 1, and
 * the completeness test looks for `NotAssessed` in every row, so `NotAssessed` (and the
 * device-only locked value) are negative: no summary cell can ever be mistaken for them.
 */
export enum AssessmentState {
  NotAssessed = -1,
  Passed = 1,
  Failed = 2,
  CouldNotAssess = 3,
  CouldNotAssessLocked = -3,
}

/**
 * The codes an uploaded performance indicator `Result` may hold: passed, failed, could not
 * assess, and not assessed for a cell that was never marked. The device-only locked value is
 * never sent.
 */
export const UPLOADED_RESULT_CODES: readonly number[] = [
  AssessmentState.Passed,
  AssessmentState.Failed,
  AssessmentState.CouldNotAssess,
  AssessmentState.NotAssessed,
]

export interface IntervalJson {
  Start?: number
  End?: number
}

export interface InstancePropertyValueJson {
  Id: string
  State?: number
  Value?: string
  DateCreated?: number
  DateModified?: number
  Definition?: InstancePropertyDefinitionJson
}

export interface PerformanceIndicatorResultJson {
  Id: string
  Result: number
  PerformanceIndicatorDefinition: IndicatorJson
}

export interface CompetencyRequirementResultJson {
  Id: string
  Score: number
  ResultOrder?: number
  CompetencyRequirementDefinition: RequirementJson
  PerformanceIndicatorResults: PerformanceIndicatorResultJson[]
}

export interface CompetencyDomainResultJson {
  Id: string
  Score: number
  ResultOrder?: number
  CompetencyDomainDefinition: DomainJson
  CompetencyRequirementResults: CompetencyRequirementResultJson[]
}

export interface DrillSectionResultJson {
  Id: string
  Score: number
  ResultOrder?: number
  DrillSectionDefinition: SectionJson
  CompetencyDomainResults: CompetencyDomainResultJson[]
}

export interface UserDrillResultJson {
  Id: string
  AssessorNotes?: string
  /** The participant's overall rating, 1 to 4. */
  Score: number
  DisplayOrder: number
  ResultFor: UserUploadJson
  DrillSectionResults: DrillSectionResultJson[]
}

export interface FormInstanceUploadJson {
  Id: string
  AssessmentId?: string
  AssessorNotes?: string
  DebriefNotes?: string
  FurtherActions?: string
  /** The whole group's rating, 1 to 4. */
  Score?: number
  DateCreated?: number
  DateCreatedSysTime?: number
  DateModified?: number
  /** Absent only when the assessor's user record is no longer on the device. */
  Assessor?: UserUploadJson
  InstanceProperties: InstancePropertyValueJson[]
  InstanceOf?: FormVersionJson
  ActiveIntervals: IntervalJson[]
  UserDrillResults: UserDrillResultJson[]
}
