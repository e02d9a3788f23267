import { act, fireEvent, render, screen } from "@testing-library/react-native"
import * as Print from "expo-print"
import * as Sharing from "expo-sharing"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { AssessmentState } from "app/models/AssessmentState"
import { StoresProvider } from "app/models"
import { startedAssessment } from "app/models/testing/assessmentFixture"
import type { NavigationHandle } from "app/navigation/NavigationHandle"

import { AssessmentResultsScreen } from "./AssessmentResultsScreen"

jest.mock("expo-print", () => ({
  printToFileAsync: jest.fn(async () => ({ uri: "file:///cache/report.pdf", numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}))
jest.mock("expo-sharing", () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}))

/** The results of a completed assessment of three participants, the first failing everything. */
function openResults() {
  const shape = {
    sections: 1,
    domainsPerSection: 1,
    requirementsPerDomain: 1,
    indicatorsPerRequirement: 2,
  }
  const { root, assessment } = startedAssessment(shape, 3, () => [
    AssessmentState.Failed,
    AssessmentState.Passed,
    AssessmentState.Passed,
  ])
  assessment.updateDebriefNotes("<b>Hoses</b> were slow")
  assessment.completeForm()
  root.interfaceStore.setSelectedFormInstance(assessment)
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), routeName: "assessmentResults" }
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider rootStore={root}>
        <AssessmentResultsScreen navigation={navigation as unknown as NavigationHandle} />
      </StoresProvider>
    </SafeAreaProvider>,
  )
}

describe("the debrief report on a phone or tablet", () => {
  beforeEach(() => jest.clearAllMocks())

  it("is printed to a PDF on the device and offered to the share sheet", async () => {
    openResults()
    await act(async () => {
      fireEvent.press(screen.getByTestId("debrief-report-button"))
    })
    expect(Print.printToFileAsync).toHaveBeenCalledTimes(1)
    const { html } = (Print.printToFileAsync as jest.Mock).mock.calls[0][0] as { html: string }
    expect(html).toContain("Template fv")
    for (const name of ["First p1 Last p1", "First p2 Last p2", "First p3 Last p3"]) {
      expect(html).toContain(name)
    }
    expect(html).toContain("&lt;b&gt;Hoses&lt;/b&gt; were slow")
    expect(html).not.toContain("<script")
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      "file:///cache/report.pdf",
      expect.objectContaining({ mimeType: "application/pdf" }),
    )
  })

  it("goes to the print dialog where there is no share sheet", async () => {
    ;(Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false)
    openResults()
    await act(async () => {
      fireEvent.press(screen.getByTestId("debrief-report-button"))
    })
    expect(Sharing.shareAsync).not.toHaveBeenCalled()
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: "file:///cache/report.pdf" })
  })
})
