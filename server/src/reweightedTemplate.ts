import {
  WEIGHT_KEY_CRITICAL,
  WEIGHT_KEY_IMPORTANT,
  WEIGHT_KEY_MASTERY,
  type FormVersionJson,
  type WeightsJson,
} from "app/services/api/serverJson/template"

import type { DemoFormVersion } from "./demoData"

/** The weight to give every record of a level; a level left out keeps its weights. */
export interface LevelWeights {
  section?: number
  domain?: number
  requirement?: number
  indicator?: number
}

const WEIGHT_KEYS = [WEIGHT_KEY_CRITICAL, WEIGHT_KEY_IMPORTANT, WEIGHT_KEY_MASTERY] as const

/** The same weights with the first value that counts replaced, so the category stays. */
function reweighted(weights: WeightsJson | null | undefined, weight: number | undefined) {
  if (weight === undefined) return weights
  const key = WEIGHT_KEYS.find((k) => typeof weights?.[k] === "number") ?? WEIGHT_KEY_IMPORTANT
  return { ...weights, [key]: weight }
}

/**
 * A copy of a template under a name and version id of its own, every record under a new id (so
 * that no record of the original, which a device may hold already, stands in for it), with the
 * weights of the levels set. For tests of what a site that sends bad weights does to a device.
 */
export function reweightedTemplate(
  original: DemoFormVersion,
  tag: string,
  weights: LevelWeights,
): DemoFormVersion {
  const id = (value: string) => `${value}-${tag}`
  const json: FormVersionJson = {
    ...original.json,
    Id: id(original.json.Id),
    VersionId: `${tag.toUpperCase()}-001`,
    Owner: { ...original.json.Owner, DisplayName: `${tag} drill` },
    Sections: original.json.Sections.map((section) => ({
      ...section,
      Id: id(section.Id),
      Weights: reweighted(section.Weights, weights.section),
      Domains: section.Domains.map((domain) => ({
        ...domain,
        Id: id(domain.Id),
        Weights: reweighted(domain.Weights, weights.domain),
        Requirements: domain.Requirements.map((requirement) => ({
          ...requirement,
          Id: id(requirement.Id),
          Weights: reweighted(requirement.Weights, weights.requirement),
          Indicators: requirement.Indicators.map((indicator) => ({
            ...indicator,
            Id: id(indicator.Id),
            Weights: reweighted(indicator.Weights, weights.indicator),
          })),
        })),
      })),
    })),
  }
  return { ...original, json }
}
