/*
 * Exercises PerformLogout against a real root store, with only the alert replaced by a mock. The
 * signedIn helper builds the store, runs the logout straight away and hands back the store and the
 * navigation spy, so each test starts from the outcome. Tests that need an answer to the warning
 * then press a button taken from the recorded alert call.
 */
import type { AlertButton } from "react-native"

import { RootStoreModel } from "app/models"
import type { FormInstanceSnapshotIn } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { buildUser } from "app/models/testing/assessmentFixture"

import { showAlert } from "./alert"
import { PerformLogout } from "./performLogout"

// Jest hoists this call above the imports, so PerformLogout receives the same mock that the tests
// inspect.
jest.mock("./alert", () => ({ showAlert: jest.fn() }))

function assessment(
  id: string,
  assessor: string,
  extra: Partial<FormInstanceSnapshotIn> = {},
): FormInstanceSnapshotIn {
  // The defaults describe an uploaded assessment, which raises no warning; extra is spread last so
  // a case can override them.
  return { id, assessor, state: FormState.Submitted, synced: true, ...extra }
}

function signedIn(formInstances: FormInstanceSnapshotIn[]) {
  // loginUser is given as an id and read back as a user, so u-me has to be among the vessel users.
  const rootStore = RootStoreModel.create({
    userStore: { vesselUsers: [buildUser("u-me"), buildUser("u-other")] },
    interfaceStore: { loginUser: "u-me", formInstances },
  })
  const navigateToAuthStack = jest.fn()
  PerformLogout(rootStore.interfaceStore, navigateToAuthStack)
  return { interfaceStore: rootStore.interfaceStore, navigateToAuthStack }
}

function alertButton(text: string): AlertButton {
  // Reads the third argument of the first recorded alert, so calls left over from an earlier test
  // would supply the wrong buttons.
  const buttons = jest.mocked(showAlert).mock.calls[0][2] ?? []
  const button = buttons.find((candidate) => candidate.text === text)
  if (!button) throw new Error(`no ${text} button`)
  return button
}

beforeEach(() => jest.mocked(showAlert).mockClear())

describe("PerformLogout", () => {
  it.each([
    { name: "no assessments", formInstances: [] },
    { name: "only uploaded ones", formInstances: [assessment("a1", "u-me")] },
    {
      name: "unsynced ones of another assessor only",
      formInstances: [assessment("a1", "u-me"), assessment("a2", "u-other", { synced: false })],
    },
  ])("logs out at once with $name", ({ formInstances }) => {
    const { interfaceStore, navigateToAuthStack } = signedIn(formInstances)
    expect(showAlert).not.toHaveBeenCalled()
    expect(interfaceStore.loginUser).toBeUndefined()
    expect(navigateToAuthStack).toHaveBeenCalledTimes(1)
    expect(interfaceStore.formInstances).toHaveLength(formInstances.length)
  })

  // PerformLogout tests synced !== true, so a missing mark warns just as false does, whatever the
  // state.
  it.each([
    { name: "not started", extra: { state: FormState.NotStarted, synced: false } },
    { name: "submitted but not uploaded", extra: { synced: false } },
    { name: "without a synced mark", extra: { synced: undefined } },
  ])("warns first when one of the assessor's assessments is $name", ({ extra }) => {
    const { interfaceStore, navigateToAuthStack } = signedIn([assessment("a1", "u-me", extra)])
    expect(showAlert).toHaveBeenCalledWith(
      "Warning",
      "You have unsubmitted assessments, which could be lost if you log out. Are you sure you don't want to submit them first?",
      [expect.objectContaining({ text: "Confirm" }), { text: "Cancel", style: "cancel" }],
      { cancelable: true },
    )
    expect(interfaceStore.loginUser?.id).toBe("u-me")
    expect(navigateToAuthStack).not.toHaveBeenCalled()
  })

  it("logs out on Confirm and keeps the assessments on the device", () => {
    const { interfaceStore, navigateToAuthStack } = signedIn([
      assessment("a1", "u-me", { synced: false }),
    ])
    alertButton("Confirm").onPress?.()
    expect(interfaceStore.loginUser).toBeUndefined()
    expect(navigateToAuthStack).toHaveBeenCalledTimes(1)
    expect(interfaceStore.formInstances.map((item) => item.id)).toEqual(["a1"])
  })

  it("stays signed in on Cancel", () => {
    const { interfaceStore, navigateToAuthStack } = signedIn([
      assessment("a1", "u-me", { synced: false }),
    ])
    // Cancel carries no onPress, so this optional call does nothing and the session stays open.
    alertButton("Cancel").onPress?.()
    expect(interfaceStore.loginUser?.id).toBe("u-me")
    expect(navigateToAuthStack).not.toHaveBeenCalled()
  })
})
