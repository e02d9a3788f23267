import { palette } from "app/theme/palette"
import { siteColour } from "app/theme/siteColour"

import { ScoringProficiencyRating } from "./ScoringProficiencyRating"

/** The site's level colours, as the config store holds them. */
export interface ScoringLevelColours {
  level1Colour?: string | null
  level2Colour?: string | null
  level3Colour?: string | null
  level4Colour?: string | null
}

const BUILT_IN_COLOURS: Record<ScoringProficiencyRating, string> = {
  [ScoringProficiencyRating.FurtherTrainingRequired]: palette.resultRed,
  [ScoringProficiencyRating.Accepted]: palette.resultYellow,
  [ScoringProficiencyRating.Standard]: palette.resultGreen,
  [ScoringProficiencyRating.AboveStandard]: palette.resultPurple,
}

/** The rating's colour: the site's when it sets one that can be drawn, else the built-in; nothing off the scale. */
export function getScoringProficiencyColor(
  rating: number,
  configStore: ScoringLevelColours,
): string | undefined {
  const siteColours: Record<ScoringProficiencyRating, string | null | undefined> = {
    [ScoringProficiencyRating.FurtherTrainingRequired]: configStore.level1Colour,
    [ScoringProficiencyRating.Accepted]: configStore.level2Colour,
    [ScoringProficiencyRating.Standard]: configStore.level3Colour,
    [ScoringProficiencyRating.AboveStandard]: configStore.level4Colour,
  }
  if (!(rating in BUILT_IN_COLOURS)) return undefined
  const key = rating as ScoringProficiencyRating
  return siteColour(siteColours[key]) ?? BUILT_IN_COLOURS[key]
}

/** The user store's vocabulary getters of the four level names. */
export interface ScoringLevelLabelGetters<V> {
  getLevel1LabelVocabulary(vocabulary: V): string
  getLevel2LabelVocabulary(vocabulary: V): string
  getLevel3LabelVocabulary(vocabulary: V): string
  getLevel4LabelVocabulary(vocabulary: V): string
}

/** The rating's name in capitals, from the site's vocabulary; nothing off the scale. */
export function getScoringProficiencyText<V>(
  vocabulary: V,
  rating: number,
  getters: ScoringLevelLabelGetters<V>,
): string | undefined {
  switch (rating) {
    case ScoringProficiencyRating.FurtherTrainingRequired:
      return getters.getLevel1LabelVocabulary(vocabulary).toUpperCase()
    case ScoringProficiencyRating.Accepted:
      return getters.getLevel2LabelVocabulary(vocabulary).toUpperCase()
    case ScoringProficiencyRating.Standard:
      return getters.getLevel3LabelVocabulary(vocabulary).toUpperCase()
    case ScoringProficiencyRating.AboveStandard:
      return getters.getLevel4LabelVocabulary(vocabulary).toUpperCase()
    default:
      return undefined
  }
}
