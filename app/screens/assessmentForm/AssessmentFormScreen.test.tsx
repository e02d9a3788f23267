import { act, fireEvent, render, screen, within } from "@testing-library/react-native"
import type { ReactNode } from "react"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { StoresProvider } from "app/models"
import {
  buildFormVersion,
  buildTemplateRecords,
  buildUser,
  createAssessmentTestRoot,
} from "app/models/testing/assessmentFixture"
import type { NavigationHandle } from "app/navigation/NavigationHandle"

import { AssessmentFormScreen } from "./AssessmentFormScreen"

// Counts the result cells drawn, by their test id.
jest.mock("app/components/grid/AssessedCell", () => {
  const actual = jest.requireActual<typeof import("app/components/grid/AssessedCell")>(
    "app/components/grid/AssessedCell",
  )
  const { memo } = jest.requireActual<typeof import("react")>("react")
  const draw = (actual.AssessedCell as unknown as { type: (props: object) => ReactNode }).type
  const drawn: string[] = []
  return {
    ...actual,
    drawn,
    AssessedCell: memo(function CountedCell(props: { identifierIndex?: string }) {
      drawn.push(props.identifierIndex ?? "")
      return draw(props)
    }),
  }
})
const { drawn } = jest.requireMock<{ drawn: string[] }>("app/components/grid/AssessedCell")

/** A started assessment of one section, one domain, one requirement of three indicators. */
function openForm() {
  const records = buildTemplateRecords("t", {
    sections: 1,
    domainsPerSection: 1,
    requirementsPerDomain: 1,
    indicatorsPerRequirement: 3,
  })
  const users = ["a", "p1", "p2", "p3"].map((id) => buildUser(id))
  const root = createAssessmentTestRoot(records, [buildFormVersion("fv", records.sections)], users)
  const [version] = root.templateStore.formVersions
  const [assessor, ...crew] = root.userStore.vesselUsers
  const assessment = root.interfaceStore.createFormInstance(version, assessor)
  assessment.updateParticipants(crew)
  assessment.startForm()
  root.interfaceStore.setSelectedFormInstance(assessment)
  const navigation = { navigate: jest.fn(), routeName: "assessmentForm", routeKey: "k" }
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 1024, height: 768 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider rootStore={root}>
        <AssessmentFormScreen navigation={navigation as unknown as NavigationHandle} />
      </StoresProvider>
    </SafeAreaProvider>,
  )
  return { assessment, view }
}

const shows = (cell: string, icon: string) =>
  expect(within(screen.getByTestId(cell)).getByTestId(`icon-${icon}`)).toBeTruthy()

describe("the grid after a mark", () => {
  beforeEach(() => {
    jest.useFakeTimers()
    drawn.length = 0
  })
  afterEach(() => {
    jest.useRealTimers()
  })

  it("draws again only the cells whose result changed, and follows changes made elsewhere", () => {
    const { assessment, view } = openForm()
    expect(drawn).toContain("cell-3-0")

    // The first mark on a row passes the tapped participant and fails the others.
    drawn.length = 0
    fireEvent.press(screen.getByTestId("cell-3-1"))
    act(() => jest.runOnlyPendingTimers())
    shows("cell-3-1", "yes")
    shows("cell-3-0", "no")
    expect([...drawn].sort()).toEqual(["cell-3-0", "cell-3-1", "cell-3-2"])

    // The next mark on the row changes one cell: nothing else is drawn.
    drawn.length = 0
    fireEvent.press(screen.getByTestId("cell-3-0"))
    act(() => jest.runOnlyPendingTimers())
    shows("cell-3-0", "yes")
    expect(drawn).toEqual(["cell-3-0"])

    // A change that does not come from a gesture on the grid, as at finishing, shows too.
    drawn.length = 0
    act(() => assessment.updateUnassessedResults())
    expect(screen.getByTestId("cell-4-0").props.accessibilityLabel).toMatch(/not assessed/i)
    expect(drawn).not.toContain("cell-3-0")
    view.unmount()
  })
})
