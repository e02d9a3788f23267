/*
 * Checks the debrief report in two steps: first the data that buildDebriefReport collects, then
 * the page that renderDebriefReportHtml writes from it. The first part grades a fixture assessment
 * in several ways and compares the report with the same helper functions and grid the results
 * screens use, so the expected numbers are not typed in by hand. The second part puts markup into
 * the report's texts and colours and looks at the resulting HTML. Each test builds its own
 * assessment, so changing a report in one does not affect another.
 */
import { AssessmentState } from "app/models/AssessmentState"
import { overallRatingRow, passedFractionRow } from "app/models/grid/hierarchy"
import { startedAssessment } from "app/models/testing/assessmentFixture"

import { participantRowsOf, percentageText, ratingText } from "../resultsPresentation"
import { buildDebriefReport } from "./debriefReport"
import { escapeHtml, renderDebriefReportHtml, reportFileName } from "./reportHtml"

const { Passed: P, Failed: F, CouldNotAssess: C, CouldNotAssessLocked: L } = AssessmentState

/**
 * Both arguments count from 0: participants 0 to 2 and indicators 0 to 5.
 */
type Grade = (participant: number, indicator: number) => AssessmentState

/**
 * A completed assessment of one section, two domains of one requirement of three indicators, for
 * three participants graded by `grade`, with its notes.
 */
function completedAssessment(grade: Grade) {
  // Gives 1 x 2 x 1 x 3 = 6 indicators; 0 to 2 belong to the first requirement and 3 to 5 to the
  // second.
  const shape = {
    sections: 1,
    domainsPerSection: 2,
    requirementsPerDomain: 1,
    indicatorsPerRequirement: 3,
  }
  // The fixture asks for one indicator at a time and wants the states of the three participants in
  // order.
  const { root, assessment } = startedAssessment(shape, 3, (indicator) =>
    [0, 1, 2].map((participant) => grade(participant, indicator)),
  )
  assessment.updateAssessorNotes("All hands mustered.")
  assessment.updateDebriefNotes("Radio check was late.")
  assessment.updateFurtherActions("Repeat next week.")
  // Addresses the participant by position, so 1 is the second one.
  assessment.updateUserNote(1, "Good hose handling.")
  assessment.completeForm()
  // Uses the completion time as the moment of the report, so the clock is read only if that is
  // missing.
  const report = buildDebriefReport({
    assessment,
    vocabulary: root.userStore.vocabulary,
    colours: root.configStore,
    vesselName: "MV Test",
    now: assessment.completionTime ?? Date.now(),
  })
  return { assessment, report }
}

const CASES: { name: string; grade: Grade }[] = [
  { name: "everybody passes everything", grade: () => P },
  { name: "the first fails everything", grade: (p) => (p === 0 ? F : P) },
  {
    name: "mixed, with one indicator not assessable",
    // Indicator 2 counts for nobody, even where the sum is divisible by 3. Participant 0 fails 0
    // and 3, participant 1 fails 5, and participant 2 fails 1 and 4: two, one and two failures out
    // of five, so the participants do not all come out alike.
    grade: (p, i) => (i === 2 ? C : (p + i) % 3 === 0 ? F : P),
  },
  { name: "one indicator locked for everybody", grade: (p, i) => (i === 0 ? L : p === 2 ? F : P) },
]

describe("the debrief report's numbers", () => {
  it.each(CASES)("match the results screens: $name", ({ grade }) => {
    const { assessment, report } = completedAssessment(grade)
    // Rows are the parts of the template followed by summary rows, and columns are the
    // participants' positions.
    const grid = assessment.indicatorResultsState
    // The results list: its order, ratings and percentages.
    const shown = participantRowsOf(assessment.users.slice(), grid)
    // Compares whole lists, so a different order fails as well as a different number.
    expect(report.participants.map((p) => [p.name, p.level.ratingText, p.observed])).toEqual(
      shown.map((row) => [
        `${row.user?.firstName} ${row.user?.lastName}`,
        ratingText(grid[overallRatingRow(grid)][row.position]),
        percentageText(grid[passedFractionRow(grid)][row.position]),
      ]),
    )
    // The team's rating comes from the assessment's own score, not from an average made here.
    expect(report.team.ratingText).toBe(ratingText(assessment.score ?? 0))
    // Each participant's breakdown follows their column of the grid.
    shown.forEach((row, at) => {
      report.participants[at].rows.forEach((reported, index) => {
        // The row's place in the report is used as the grid's row, so this also checks that both
        // run in the same order.
        const value = grid[index][row.position]
        // An indicator's cell holds an assessment state, not a rating, so it cannot be compared
        // with a level.
        if (reported.kind === "indicator") return
        // An absent level stands for 0, nothing rated.
        expect(reported.level?.rating ?? 0).toBe(value)
      })
    })
  })

  it("tells locked and not assessable indicators apart, and a part with nothing to rate", () => {
    const { report } = completedAssessment((_, i) => (i < 3 ? L : i === 3 ? C : P))
    // Section and domain rows are dropped, which leaves two requirements with three indicators
    // each.
    const rows = report.participants[0].rows.filter(
      (row) => row.kind === "requirement" || row.kind === "indicator",
    )
    // The first requirement has only locked indicators and so no level. In the second, the one
    // that could not be assessed is left out, and two passes out of two give 4/4.
    expect(rows.map((row) => [row.kind, row.result ?? row.level?.ratingText ?? "none"])).toEqual([
      ["requirement", "none"],
      ["indicator", "locked"],
      ["indicator", "locked"],
      ["indicator", "locked"],
      ["requirement", "4/4"],
      ["indicator", "notAssessed"],
      ["indicator", "passed"],
      ["indicator", "passed"],
    ])
  })

  it("holds the header facts, the scenario and the notes", () => {
    const { assessment, report } = completedAssessment(() => P)
    expect(report).toMatchObject({
      templateName: "Template fv",
      templateId: "T-fv",
      versionId: "V-fv",
      vesselName: "MV Test",
      assessor: "First a Last a",
      assessmentId: assessment.assessmentId,
      uploaded: false,
      submitted: false,
      scenarioRequirements: [{ name: "Weather", value: "" }],
      scenarioDetails: [{ name: "Scenario", value: "" }],
      notes: {
        general: "All hands mustered.",
        debrief: "Radio check was late.",
        further: "Repeat next week.",
      },
    })
    // Looked up by name because the report follows the order of the results list, not the
    // positions.
    expect(report.participants.find((p) => p.name === "First p2 Last p2")?.notes).toBe(
      "Good hose handling.",
    )
    // The length depends on how fast the test runs, so only the form is checked.
    expect(report.drillTime).toMatch(/^\d\d:\d\d:\d\d$/)
  })
})

describe("the report's page", () => {
  it("shows what the assessor typed as text and runs none of it", () => {
    const { report } = completedAssessment(() => P)
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>'
    report.notes.general = hostile
    report.participants[0].name = "</td><b>bold</b>"
    const html = renderDebriefReportHtml(
      report,
      { topBar: "red;}</style><script>alert(3)</script>" },
      { interactive: true, nonce: "abc123" },
    )
    // The note has to be there in its escaped form: it is shown in full, not removed.
    expect(html).toContain(escapeHtml(hostile))
    expect(html).not.toContain("<img src=x")
    expect(html).not.toContain("<b>bold</b>")
    // The colour is treated differently from the texts: one that is not a plain colour is replaced
    // as a whole, so nothing of it is left.
    expect(html).not.toContain("alert(3)")
    // The one script is the page's own, and the policy lets no other run.
    expect(html.match(/<script/g)).toHaveLength(1)
    expect(html).toContain(`<script nonce="abc123">`)
    // The policy stands in an attribute, where its quotes are escaped too, so the expected text
    // needs the same treatment.
    expect(html).toContain(escapeHtml("script-src 'nonce-abc123'"))
  })

  it("has no script at all where it is only printed", () => {
    const { report } = completedAssessment(() => P)
    // Without options the page is not interactive, so it has neither the toolbar nor a script.
    const html = renderDebriefReportHtml(report, {})
    expect(html).not.toContain("<script")
    expect(html).toContain(escapeHtml("default-src 'none'"))
  })

  it.each([
    ["fv-1:1766000000000", "debrief-report-fv-1-1766000000000.html"],
    ["../../etc/passwd", "debrief-report-etc-passwd.html"],
    ["", "debrief-report.html"],
  ])("names the file of %p %p", (assessmentId, fileName) => {
    const { report } = completedAssessment(() => P)
    expect(reportFileName({ ...report, assessmentId })).toBe(fileName)
  })
})
