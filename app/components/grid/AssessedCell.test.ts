import { i18n } from "app/localisation"
import { AssessmentState } from "app/models/AssessmentState"

import { assessedCellLabel } from "./AssessedCell"

describe("assessedCellLabel", () => {
  afterEach(() => {
    i18n.locale = "en"
  })

  it.each([
    [AssessmentState.NotAssessed, "Ann Lee, Don a life jacket, Blank"],
    [AssessmentState.Passed, "Ann Lee, Don a life jacket, Passed"],
    [AssessmentState.Failed, "Ann Lee, Don a life jacket, Failed"],
    [AssessmentState.CouldNotAssess, "Ann Lee, Don a life jacket, Not Assessed"],
  ])("names who, on what and the result (state %s)", (state, label) => {
    expect(assessedCellLabel(state, "Ann Lee", "Don a life jacket")).toBe(label)
  })

  it("puts names in as they are and gives the result alone without them", () => {
    expect(assessedCellLabel(AssessmentState.Passed, "$& {{result}}", "Team $1")).toBe(
      "$& {{result}}, Team $1, Passed",
    )
    expect(assessedCellLabel(AssessmentState.Failed)).toBe("Failed")
  })

  it("follows a change of language", () => {
    expect(assessedCellLabel(AssessmentState.Passed, "A", "B")).toBe("A, B, Passed")
    i18n.store({
      xx: { accessibility: { gridCell: "{{result}}: {{participant}} / {{indicator}}" } },
    })
    i18n.locale = "xx"
    expect(assessedCellLabel(AssessmentState.Passed, "A", "B")).toBe("Passed: A / B")
  })
})
