import { translate, type TxKeyPath } from "app/localisation"
import { FormState } from "app/models/FormState"

/** The fields the list's sections are built from. */
export interface ListedAssessment {
  id: string
  state?: number
  dateModified?: number
}

export type SectionNumber = 0 | 1 | 2 | 3

export interface AssessmentSection<T extends ListedAssessment> {
  index: SectionNumber
  /** The title with the count of the state's assessments, also while the section is closed. */
  title: string
  isOpen: boolean
  /** Shown rows: none while closed, else the state's assessments, most recently changed first. */
  data: T[]
  /** The first section of a card has rounded top corners; the last is followed by a footer. */
  startsCard: boolean
  endsCard: boolean
}

interface SectionDefinition {
  index: SectionNumber
  state: FormState
  titleTx: TxKeyPath
}

const SECTIONS: readonly SectionDefinition[] = [
  { index: 0, state: FormState.Started, titleTx: "assessmentsScreen.inProgress" },
  { index: 1, state: FormState.NotStarted, titleTx: "assessmentsScreen.inPrep" },
  { index: 2, state: FormState.Completed, titleTx: "assessmentsScreen.completed" },
  { index: 3, state: FormState.Submitted, titleTx: "assessmentsScreen.submitted" },
]

/**
 * Most recently changed first. Equal times keep the stored (creation) order, so rows do not
 * swap places between draws.
 */
export function sortByDateModified<T extends ListedAssessment>(assessments: readonly T[]): T[] {
  return assessments
    .map((assessment, position) => ({ assessment, position }))
    .sort(
      (a, b) =>
        (b.assessment.dateModified ?? 0) - (a.assessment.dateModified ?? 0) ||
        a.position - b.position,
    )
    .map(({ assessment }) => assessment)
}

/**
 * The list's sections: In Progress only while something is started (a card of its own), then
 * In Prep, Completed and Submitted, always shown, as a second card.
 */
export function buildAssessmentSections<T extends ListedAssessment>(
  assessments: readonly T[],
  openFlags: readonly boolean[],
): AssessmentSection<T>[] {
  const sorted = sortByDateModified(assessments)
  return SECTIONS.flatMap(({ index, state, titleTx }) => {
    const ofState = sorted.filter(
      (assessment) => (assessment.state ?? FormState.NotStarted) === state,
    )
    if (index === 0 && ofState.length === 0) return []
    const isOpen = openFlags[index] ?? true
    return [
      {
        index,
        title: `${translate(titleTx)} (${ofState.length})`,
        isOpen,
        data: isOpen ? ofState : [],
        startsCard: index === 0 || index === 1,
        endsCard: index === 0 || index === 3,
      },
    ]
  })
}
