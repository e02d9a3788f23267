/*
 * Models the words a site uses for certain terms and supplies a default where the site has set
 * none. Server entries become snapshots through convertVocabulary; the exported getters each pass
 * one fixed key to lookUp, which searches the given list and falls back to defaultVocabulary.
 * Nothing is cached, so a changed list takes effect at the next call.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { VocabularyJson, VocabularyKey, VocabularyKeyName } from "app/services/api/serverJson/user"

/** One of the site's own words for a term, such as what it calls a vessel. */
export const VocabularyModel = types.model("Vocabulary", {
  id: types.string,
  key: types.string,
  value: types.optional(types.string, ""),
})

export interface Vocabulary extends Instance<typeof VocabularyModel> {}
export interface VocabularySnapshotIn extends SnapshotIn<typeof VocabularyModel> {}
export interface VocabularySnapshotOut extends SnapshotOut<typeof VocabularyModel> {}

export function convertVocabulary(json: VocabularyJson): VocabularySnapshotIn {
  return { id: json.Id, key: json.Key, value: json.Value ?? "" }
}

type VocabularyEntry = Pick<Vocabulary, "key" | "value">

/** The words used when the site has none of its own. */
export const defaultVocabulary: Record<VocabularyKeyName, string> = {
  [VocabularyKey.Location]: "Vessel",
  [VocabularyKey.OrganizationUnit]: "Operating Line",
  [VocabularyKey.Level1Label]: "Further Training Required",
  [VocabularyKey.Level2Label]: "Accepted",
  [VocabularyKey.Level3Label]: "Standard",
  [VocabularyKey.Level4Label]: "Above Standard",
}

function lookUp(vocabulary: readonly VocabularyEntry[], key: VocabularyKeyName): string {
  // Both sides are lower-cased, so a stored key may differ in case from VocabularyKey and still
  // match.
  const wanted = key.toLowerCase()
  // The search stops at the first match: a second entry with the same key is ignored, even when
  // the first one is blank.
  const entry = vocabulary.find((item) => item.key.toLowerCase() === wanted)
  const word = entry?.value.trim()
  // No entry gives undefined and a blank one gives empty text after the trim; both are falsy and
  // take the default. For Location, " Ship " returns "Ship" and "  " returns "Vessel".
  return word ? word : defaultVocabulary[key]
}

export function getLocationVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.Location)
}

export function getOrganizationUnitVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.OrganizationUnit)
}

export function getLevel1LabelVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.Level1Label)
}

export function getLevel2LabelVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.Level2Label)
}

export function getLevel3LabelVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.Level3Label)
}

export function getLevel4LabelVocabulary(vocabulary: readonly VocabularyEntry[]): string {
  return lookUp(vocabulary, VocabularyKey.Level4Label)
}
