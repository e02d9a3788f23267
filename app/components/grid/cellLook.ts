import type { IconTypes } from "app/components/Icon"
import { AssessmentState } from "app/models/AssessmentState"
import { color } from "app/theme"

/** How a result cell looks: its fill and border, and its icon (none for the not assessed text). */
export interface CellLook {
  readonly kind: "blank" | "passed" | "failed" | "notAssessed"
  readonly fill: string
  readonly border: string
  readonly icon?: IconTypes
  /** The icon's colour, when not its own. */
  readonly iconColor?: string
}

const BLANK: CellLook = {
  kind: "blank",
  fill: color.white,
  border: color.veryLightPink,
  icon: "empty",
}
const PASSED: CellLook = {
  kind: "passed",
  fill: color.greenishBlue,
  border: color.white,
  icon: "yes",
  iconColor: color.white,
}
const FAILED: CellLook = {
  kind: "failed",
  fill: color.pinkish,
  border: color.white,
  icon: "no",
  iconColor: color.white,
}
const NOT_ASSESSED: CellLook = {
  kind: "notAssessed",
  fill: color.notAssessedIndicator,
  border: color.white,
}

export const CELL_LOOKS = [BLANK, PASSED, FAILED, NOT_ASSESSED] as const

export function cellLookOf(state: AssessmentState): CellLook {
  switch (state) {
    case AssessmentState.Passed:
      return PASSED
    case AssessmentState.Failed:
      return FAILED
    case AssessmentState.CouldNotAssess:
    case AssessmentState.CouldNotAssessLocked:
      return NOT_ASSESSED
    default:
      return BLANK
  }
}

/** The icon's side in a cell. */
export const CELL_ICON_SIZE = 60
