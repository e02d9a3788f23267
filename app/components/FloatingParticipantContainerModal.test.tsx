/*
 * Drives the dialog through its real matching steps, with the two server calls and the alert
 * replaced. setUp builds a store and renders the dialog, each test queues the answers of matchUser
 * in the order they will be asked for, and press lets the promises settle before anything is
 * checked. Alerts are never drawn: the tests read the arguments of the last showAlert call and run
 * a button's handler themselves.
 */
import "./testing/fontsLoaded"

import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { RootStoreModel, StoresProvider } from "app/models"
import { showAlert } from "app/services/alert"
import * as siteApi from "app/services/api/siteApi"

import { FloatingParticipantContainerModal } from "./FloatingParticipantContainerModal"

jest.mock("app/services/alert", () => ({ showAlert: jest.fn() }))

/**
 * Given up front so that SafeAreaProvider draws its children at once; without initial metrics it
 * waits for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1024, height: 768 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

function setUp() {
  const rootStore = RootStoreModel.create({
    configStore: { apiBaseUrl: "http://127.0.0.1:1", sitePath: "/demo" },
    userStore: {
      vesselUsers: [
        { id: "f", firstName: "Jon", lastName: "Smyth", isFloatingParticipant: true },
        { id: "a", firstName: "John", lastName: "Smith", organizationLoginId: "E-1" },
        { id: "b", firstName: "Joan", lastName: "Smith", organizationLoginId: "E-2" },
        { id: "x", firstName: "Ann", lastName: "Lee", organizationLoginId: "E-3" },
      ],
    },
    interfaceStore: { formInstances: [{ id: "s", state: 3, users: ["x", "f"] }] },
  })
  // Follows the order of vesselUsers above; x is left out because it only fills the other place in
  // the assessment.
  const [floating, a, b] = rootStore.userStore.vesselUsers
  const resolve = jest.fn()
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider rootStore={rootStore}>
        <FloatingParticipantContainerModal
          floatingParticipants={[floating]}
          cancelAction={jest.fn()}
          formInstances={rootStore.interfaceStore.formInstances}
          tryAndDeleteFloatingParticipant={resolve}
        />
      </StoresProvider>
    </SafeAreaProvider>,
  )
  return { rootStore, a, b, resolve }
}

const alerts = jest.mocked(showAlert)
const lastAlert = () => alerts.mock.calls[alerts.mock.calls.length - 1]

/**
 * The async act flushes the promise callbacks a press starts, so the mocked server answer has
 * already changed the view when it returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID))
  })
}

/** The participant has no employee id; the edit asks for one before it can be sent. */
async function submitEdit() {
  fireEvent.changeText(screen.getByTestId("edit-employee-id"), "E-9")
  await press("edit-participant-submit")
}

describe("FloatingParticipantContainerModal", () => {
  const match = jest.spyOn(siteApi, "matchUser")
  const authorise = jest.spyOn(siteApi, "authorize")
  beforeEach(() => {
    jest.clearAllMocks()
    authorise.mockResolvedValue(undefined)
  })

  it("edits an unmatched participant and takes a single match after the confirmation", async () => {
    const { rootStore, a, resolve } = setUp()
    match.mockResolvedValueOnce({})
    await press("floating-participant-0")
    expect(screen.getByTestId("floating-participant-edit")).toBeTruthy()

    match.mockResolvedValueOnce({ UserMatch: { Id: a.id } })
    await submitEdit()
    const [title, message, buttons] = lastAlert()
    expect(title).toBe("Replace participant?")
    expect(message).toBe(
      "Are you sure you want to replace\nN/A - Jon Smyth\nwith\nE-1 - John Smith",
    )
    // The first button confirms. Running it puts a in f's position, so the users x, f become x, a.
    act(() => buttons?.[0].onPress?.())
    expect(rootStore.interfaceStore.formInstances[0].userIds).toEqual(["x", "a"])
    expect(resolve).toHaveBeenCalledWith(expect.objectContaining({ id: "f" }))
  })

  // The first, empty answer opens the edit step in both cases; the second decides the outcome. The
  // users text is just a switch: non-empty gives two proposals, empty gives an empty list.
  it.each([
    { name: "several matches: a choice among them", users: "ab", shows: "similar" },
    { name: "no match: No Participant Found!", users: "", shows: "alert" },
  ])("after an edit, $name", async ({ users, shows }) => {
    const { a, b } = setUp()
    match.mockResolvedValueOnce({})
    await press("floating-participant-0")
    match.mockResolvedValueOnce({ SimilarMatches: users ? [{ Id: a.id }, { Id: b.id }] : [] })
    await submitEdit()
    if (shows === "similar") {
      expect(screen.getByTestId("similar-participant-1")).toBeTruthy()
      expect(alerts).not.toHaveBeenCalled()
    } else {
      expect(lastAlert()[0]).toBe("No Participant Found!")
      expect(screen.getByTestId("floating-participant-edit")).toBeTruthy()
    }
  })

  it("re-authorises once per dialog; a second 401 is a syncing error and the state stays", async () => {
    setUp()
    // Rejects the retry as well: the first press asks, authorises and asks again, which makes two
    // matches and one authorisation. The second press adds no authorisation, as the dialog has
    // used its one.
    match.mockRejectedValue({ status: 401 })
    await press("floating-participant-0")
    expect(authorise).toHaveBeenCalledTimes(1)
    expect(match).toHaveBeenCalledTimes(2)
    expect(lastAlert()[0]).toBe("Syncing error.")
    await press("floating-participant-0")
    expect(authorise).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId("floating-participants-found")).toBeTruthy()
  })
})
