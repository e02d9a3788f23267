/** What the choice rules need of a vessel. */
export interface VesselOption {
  id: string
  displayName: string
}

/** What the choice rules need of a brand. */
export interface BrandOption {
  id: string
  displayName: string
  vessels: readonly VesselOption[]
}

/** The brand and vessel picked on the screen, by id; absent while none is picked. */
export interface BrandVesselChoice {
  brandId?: string
  vesselId?: string
}

/**
 * Our pickers show the "Select" placeholder until something is picked, on every platform, so a
 * list of several options starts with none chosen.
 */
export const PICKER_ALWAYS_SHOWS_AN_OPTION = false

function firstByRule<T>(options: readonly T[], alwaysShowsAnOption: boolean): T | undefined {
  const take = options.length === 1 || (alwaysShowsAnOption && options.length > 0)
  return take ? options[0] : undefined
}

export function findBrand<B extends BrandOption>(
  brands: readonly B[],
  choice: BrandVesselChoice,
): B | undefined {
  return choice.brandId === undefined ? undefined : brands.find((b) => b.id === choice.brandId)
}

export function findVessel<V extends VesselOption>(
  brand: { vessels: readonly V[] } | undefined,
  choice: BrandVesselChoice,
): V | undefined {
  if (!brand || choice.vesselId === undefined) return undefined
  return brand.vessels.find((vessel) => vessel.id === choice.vesselId)
}

/**
 * The choice when the screen opens: a lone brand (and a lone vessel of it) is taken at once, and
 * a brand and vessel stored earlier win. A stored vessel that is not one of the chosen brand's is
 * ignored, so the screen never pairs a brand with another brand's vessel.
 */
export function initialChoice(
  brands: readonly BrandOption[],
  stored: BrandVesselChoice,
  alwaysShowsAnOption = PICKER_ALWAYS_SHOWS_AN_OPTION,
): BrandVesselChoice {
  const brand = findBrand(brands, stored) ?? firstByRule(brands, alwaysShowsAnOption)
  if (!brand) return {}
  const vessel = findVessel(brand, stored) ?? firstByRule(brand.vessels, alwaysShowsAnOption)
  return { brandId: brand.id, vesselId: vessel?.id }
}

/** Picking a brand by its display name; another brand keeps its vessel only when it has one. */
export function pickBrand(
  brands: readonly BrandOption[],
  choice: BrandVesselChoice,
  displayName: string,
): BrandVesselChoice {
  if (findBrand(brands, choice)?.displayName === displayName) return choice
  const brand = brands.find((b) => b.displayName === displayName)
  if (!brand) return choice
  const vessel = brand.vessels.length === 1 ? brand.vessels[0] : undefined
  return { brandId: brand.id, vesselId: vessel?.id }
}

/** Picking a vessel of the chosen brand by its display name. */
export function pickVessel(
  brands: readonly BrandOption[],
  choice: BrandVesselChoice,
  displayName: string,
): BrandVesselChoice {
  const vessel = findBrand(brands, choice)?.vessels.find((v) => v.displayName === displayName)
  return vessel ? { brandId: choice.brandId, vesselId: vessel.id } : choice
}

/** SET UP THE APP needs both. */
export function isChoiceComplete(brands: readonly BrandOption[], choice: BrandVesselChoice) {
  return findVessel(findBrand(brands, choice), choice) !== undefined
}
