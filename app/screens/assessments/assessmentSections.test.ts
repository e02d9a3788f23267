/*
 * Tests how assessments are sorted by modification time and grouped into the list's titled
 * sections. Rows are reduced to the three fields the functions read, and the expected titles
 * contain the English texts, so they depend on the language translate uses in the test run.
 */
import { FormState } from "app/models/FormState"

import { buildAssessmentSections, sortByDateModified } from "./assessmentSections"

const row = (id: string, state: FormState, dateModified?: number) => ({ id, state, dateModified })
/**
 * Looked up by a section's index, not by its place in the result, which differ when In Progress is
 * left out.
 */
const ALL_OPEN = [true, true, true, true]

describe("sortByDateModified", () => {
  it("puts the most recent first and keeps stored order for equal or missing times", () => {
    const rows = [row("a", 0, 10), row("b", 0, 30), row("c", 0, 10), row("d", 0), row("e", 0, 20)]
    // The times sort as 30, 20, 10, 10, and the missing one counts as 0. Rows a and c tie at 10,
    // so a stays first by position.
    expect(sortByDateModified(rows).map((r) => r.id)).toEqual(["b", "e", "a", "c", "d"])
  })
})

describe("buildAssessmentSections", () => {
  // The older In Prep row is stored first, so the expected order shows that sorting took place.
  const assessments = [
    row("prep-old", FormState.NotStarted, 1),
    row("prep-new", FormState.NotStarted, 5),
    row("sub", FormState.Submitted, 3),
    row("done", FormState.Completed, 2),
  ]

  it("leaves In Progress out while nothing is started; the rest always show", () => {
    // Without a started row, index 1 is the first section returned and opens the only card.
    const sections = buildAssessmentSections(assessments, ALL_OPEN)
    expect(
      sections.map(({ index, title, startsCard, endsCard, data }) => ({
        index,
        title,
        startsCard,
        endsCard,
        ids: data.map((r) => r.id),
      })),
    ).toEqual([
      {
        index: 1,
        title: "In Prep (2)",
        startsCard: true,
        endsCard: false,
        ids: ["prep-new", "prep-old"],
      },
      { index: 2, title: "Completed (1)", startsCard: false, endsCard: false, ids: ["done"] },
      { index: 3, title: "Submitted (1)", startsCard: false, endsCard: true, ids: ["sub"] },
    ])
    expect(buildAssessmentSections([], ALL_OPEN).map((s) => s.title)).toEqual([
      "In Prep (0)",
      "Completed (0)",
      "Submitted (0)",
    ])
  })

  it("shows In Progress as a card of its own, and a closed section keeps its count", () => {
    const withStarted = [...assessments, row("run", FormState.Started, 4)]
    // The false at index 1 closes In Prep: its rows go, but the title still counts both.
    const sections = buildAssessmentSections(withStarted, [true, false, true, true])
    expect(sections[0]).toMatchObject({
      index: 0,
      title: "In Progress (1)",
      startsCard: true,
      endsCard: true,
    })
    expect(sections[1]).toMatchObject({ index: 1, title: "In Prep (2)", isOpen: false, data: [] })
  })
})
