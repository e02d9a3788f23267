/**
 * Server JSON of a published template (a form version) and everything it carries.
 *
 * A form version holds its owner template, its instance property definitions, thresholds
 * with achievements, version property values and the assessment hierarchy: sections hold
 * domains, domains hold requirements, requirements hold performance indicators, each level
 * with a `Weights` object keyed by "DrillFormImportanceLevels/<Level>". Keys are upper camel
 * case; the server may send null for anything optional. The same shapes are sent back inside
 * an uploaded assessment, with absent values left out.
 *
 * Pure types and constants: the reference site server imports this file as well, so nothing
 * here may pull in react-native or expo.
 */

export const WEIGHT_KEY_CRITICAL = "DrillFormImportanceLevels/Critical"
export const WEIGHT_KEY_IMPORTANT = "DrillFormImportanceLevels/Important"
export const WEIGHT_KEY_MASTERY = "DrillFormImportanceLevels/Mastery"

export enum FormVersionState {
  Active = 0,
  Deleted = 1,
  Orphaned = 2,
}

export enum FormVersionStatus {
  Draft = 0,
  ReadyForReview = 1,
  Reviewed = 2,
  Active = 3,
  Obsolete = 4,
}

export interface WeightsJson {
  [WEIGHT_KEY_CRITICAL]?: number | null
  [WEIGHT_KEY_IMPORTANT]?: number | null
  [WEIGHT_KEY_MASTERY]?: number | null
}

export interface AchievementJson {
  Id: string
  State?: number | null
  TagReference?: string | null
  MinScore?: number | null
  RequiredFraction?: number | null
  DateModified?: string | null
  DateModifiedSysTime?: string | null
  DateCreated?: string | null
  DateCreatedSysTime?: string | null
}

export interface ThresholdJson {
  Id: string
  State?: number | null
  Result?: number | null
  Achievements: AchievementJson[]
  DateModified?: string | null
  DateModifiedSysTime?: string | null
  DateCreated?: string | null
  DateCreatedSysTime?: string | null
}

/** A performance indicator, the level that is marked in the grid. */
export interface IndicatorJson {
  Id: string
  DisplayOrder?: number | null
  DisplayName?: string | null
  Tooltip?: string | null
  Weights?: WeightsJson | null
  /** Marked for all participants at once. */
  TeamBased?: boolean | null
}

/** A competency requirement. */
export interface RequirementJson {
  Id: string
  DisplayOrder?: number | null
  DisplayName?: string | null
  Tooltip?: string | null
  Weights?: WeightsJson | null
  IsGradientScored?: boolean | null
  Indicators: IndicatorJson[]
}

/** A competency domain. */
export interface DomainJson {
  Id: string
  DisplayOrder?: number | null
  DisplayName?: string | null
  Tooltip?: string | null
  Weights?: WeightsJson | null
  Requirements: RequirementJson[]
}

/** A drill section; one section may be shared by several form versions. */
export interface SectionJson {
  Id: string
  DisplayOrder?: number | null
  DisplayName?: string | null
  Tooltip?: string | null
  Weights?: WeightsJson | null
  Domains: DomainJson[]
}

/** The template a form version belongs to (the version's `Owner`). */
export interface FormTemplateJson {
  Id?: string | null
  DisplayName?: string | null
  TemplateId?: string | null
}

/** A property every assessment of the version fills in; no choices means free text. */
export interface InstancePropertyDefinitionJson {
  Id: string
  DisplayName?: string | null
  Tooltip?: string | null
  Choices?: string[] | null
  /** Sent on upload only: the version the definition belongs to. */
  FormVersionId?: string | null
}

export interface VersionPropertyDefinitionJson {
  Id?: string | null
  DisplayName?: string | null
  DisplayOrder?: number | null
  ShortId?: string | null
}

/** A property value of the version itself, used to filter the template list. */
export interface VersionPropertyValuesJson {
  Id: string
  Value?: string | null
  Definition: VersionPropertyDefinitionJson
}

export interface FormVersionJson {
  Id: string
  Status?: number | null
  State?: number | null
  RevisionNumber?: number | null
  VersionId?: string | null
  DatePublished?: string | null
  MinParticipants?: number | null
  MaxParticipants?: number | null
  InstancePropertyDefinitions: InstancePropertyDefinitionJson[]
  Sections: SectionJson[]
  Owner?: FormTemplateJson | null
  VersionPropertyValues: VersionPropertyValuesJson[]
  Thresholds: ThresholdJson[]
  DateModified?: string | null
  DateModifiedSysTime?: string | null
  DateCreated?: string | null
  DateCreatedSysTime?: string | null
}
