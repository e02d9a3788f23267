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

export { AssessmentState } from "../../../models/AssessmentState"

/**
 * The codes an uploaded performance indicator `Result` may hold: passed, failed, could not
 * assess, and not assessed for a cell that was never marked. The device-only locked value is
 * never sent.
 */
export { UPLOADED_RESULT_CODES } from "../../../models/AssessmentState"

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
