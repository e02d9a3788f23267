import {
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"

import {
  ScoringConfigAchievementLevelValues,
  ScoringConfigurationValues,
} from "./ScoringConfiguration"

const CATEGORIES = ["critical", "important", "mastery"] as const
const THRESHOLD_KEYS = ["criticalThreshold", "importantThreshold", "masteryThreshold"] as const
const LEVEL_PAIRS = [
  ["aboveStandard", "standard"],
  ["standard", "accepted"],
] as const

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

const SHAPE_RULE =
  "Each of aboveStandard, standard and accepted must give critical, important and mastery as numbers from 0 to 1"
const ORDER_RULE =
  "No threshold of standard may be above that of aboveStandard, nor one of accepted above that of standard"

function invalid(detail: string, rule = SHAPE_RULE): ScoringConfigurationException {
  return new ScoringConfigurationException(
    ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException,
    `Invalid scoring thresholds in Configuration File: ${detail}. ${rule}`,
  )
}

function readLevel(
  thresholds: Record<string, unknown>,
  level: keyof ScoringConfigurationValues,
): ScoringConfigAchievementLevelValues {
  const value = thresholds[level]
  if (!isPlainObject(value)) throw invalid(`"${level}" is missing or not an object`)
  const shares = CATEGORIES.map((category) => {
    const share = value[category]
    if (typeof share !== "number" || !Number.isFinite(share) || share < 0 || share > 1) {
      throw invalid(`"${level}.${category}" must be a number from 0 to 1`)
    }
    return share
  })
  return {
    criticalThreshold: shares[0],
    importantThreshold: shares[1],
    masteryThreshold: shares[2],
  }
}

/**
 * Reads `thresholds` of the site's configuration file, laid out as
 *
 *   {
 *     "aboveStandard": { "critical": 1, "important": 0.91, "mastery": 0.7 },
 *     "standard": { "critical": 1, "important": 0.36, "mastery": 0 },
 *     "accepted": { "critical": 1, "important": 0.11, "mastery": 0 }
 *   }
 *
 * Other keys are ignored. Anything that does not give the three levels with three shares
 * from 0 to 1, each level asking no more than the one above it, raises `ScoringConfigurationException` (invalid properties); no value at all
 * (null) yields nothing, so the current configuration stays.
 */
export const ScoringConfigurationFactory = {
  createScoringConfiguration(thresholds: unknown): ScoringConfigurationValues | undefined {
    if (thresholds === null || thresholds === undefined) return undefined
    if (!isPlainObject(thresholds)) throw invalid("thresholds must be an object")
    const configuration = {
      aboveStandard: readLevel(thresholds, "aboveStandard"),
      standard: readLevel(thresholds, "standard"),
      accepted: readLevel(thresholds, "accepted"),
    }
    // The rating takes the first level met, highest first: a lower level that asks for more
    // than a higher one would rate weaker work above stronger work.
    for (const [higher, lower] of LEVEL_PAIRS) {
      CATEGORIES.forEach((category, i) => {
        const key = THRESHOLD_KEYS[i]
        if (configuration[lower][key] > configuration[higher][key]) {
          throw invalid(`"${lower}.${category}" is above "${higher}.${category}"`, ORDER_RULE)
        }
      })
    }
    return configuration
  },
}
