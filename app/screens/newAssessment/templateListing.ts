import { FormVersionState, FormVersionStatus } from "app/models/FormVersion"

/** The selected choice that filters nothing; never one of a filter's own choices. */
export const ALL_CHOICE = "All"

export interface ListableVersion {
  readonly isDeleted?: boolean
  readonly state?: number
  readonly status?: number
  readonly owner?: { readonly displayName: string }
  readonly versionPropertyValues: readonly {
    readonly value: string
    readonly definition: { readonly shortId: string }
  }[]
}

export interface FilterModelLike {
  readonly shortId: string
  readonly displayName?: string
  readonly choices: readonly string[]
}

/** One template filter's view state: its choices and what is chosen ("All" at first). */
export interface FilterState {
  shortId: string
  displayName?: string
  choices: readonly string[]
  selected: string
}

export function initialFilterStates(models: readonly FilterModelLike[]): FilterState[] {
  return models.map((model) => ({
    shortId: model.shortId,
    displayName: model.displayName,
    choices: [...model.choices],
    selected: ALL_CHOICE,
  }))
}

/** Tapping the chosen choice again goes back to "All"; any other choice is taken. */
export function chooseFilterChoice(filter: FilterState, choice: string): FilterState {
  return { ...filter, selected: filter.selected === choice ? ALL_CHOICE : choice }
}

function templateName(version: ListableVersion): string {
  return (version.owner?.displayName ?? "").toLowerCase()
}

function isUsable(version: ListableVersion): boolean {
  return (
    version.isDeleted !== true &&
    version.state === FormVersionState.Active &&
    version.status !== FormVersionStatus.Obsolete
  )
}

function matchesFilter(version: ListableVersion, filter: FilterState): boolean {
  if (filter.selected === ALL_CHOICE) return true
  return version.versionPropertyValues.some(
    (value) => value.definition.shortId === filter.shortId && value.value === filter.selected,
  )
}

/**
 * The templates that may be started from: usable versions that pass every set filter and hold
 * the search text in their name (plain text, either case), sorted by name.
 */
export function listTemplates<T extends ListableVersion>(
  versions: readonly T[],
  filters: readonly FilterState[],
  searchText: string | undefined,
): T[] {
  const search = searchText ? searchText.toLowerCase() : ""
  return versions
    .filter((version) => isUsable(version))
    .filter((version) => filters.every((filter) => matchesFilter(version, filter)))
    .filter((version) => search === "" || templateName(version).includes(search))
    .map((version) => ({ version, name: templateName(version) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ version }) => version)
}

const CHOICE_LIST_MARGIN = 20

export function choiceListWidth(windowWidth: number, isTablet: boolean): number {
  return (isTablet ? windowWidth / 2 : windowWidth) - CHOICE_LIST_MARGIN
}
