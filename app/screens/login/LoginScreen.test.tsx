/*
 * Drives the login screen over a real root store but a hand-made navigation handle, so signing in
 * and changing vessel are judged by the store's state and by the route name asked for, not by a
 * stack. Tests render through renderLogin, type and press through fillIn and logIn, and answer
 * alerts through alertButtons. Only sign-ins that reach the hash comparison need waiting for.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native"
import bcrypt from "bcryptjs"
import type { AlertButton } from "react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { translate } from "app/localisation"
import { RootStoreModel, StoresProvider, type RootStoreSnapshotIn } from "app/models"
import { buildUser } from "app/models/testing/assessmentFixture"
import type { NavigationHandle } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"

import { LoginScreen } from "./LoginScreen"

// Keeps dialogs from opening and records their arguments, which alertButtons reads to press a
// button by its caption.
jest.mock("app/services/alert", () => ({ showAlert: jest.fn() }))

const PASSWORD = "Assessor#1"
// Cost 4 keeps the check quick; the comparison takes whatever cost the hash says.
const HASH = bcrypt.hashSync(PASSWORD, 4)

/**
 * One user who can sign in and two who cannot: "rbaker" is deleted but has the same valid hash,
 * and "tnguyen" has no hash given here. Each renderLogin builds its own store from this array, so
 * a test that empties the users does not affect the next.
 */
const vesselUsers = [
  buildUser("u-jsmith", {
    userName: "jsmith",
    emailAddress: "J.Smith@aurora.test",
    hashedPassword: HASH,
  }),
  buildUser("u-rbaker", { userName: "rbaker", isDeleted: true, hashedPassword: HASH }),
  buildUser("u-tnguyen", { userName: "tnguyen" }),
]

/**
 * The spread is shallow: a snapshot with its own userStore replaces the default one whole. That is
 * why withAssessments has to list vesselUsers again next to its vocabulary and brands.
 */
function renderLogin(snapshot: RootStoreSnapshotIn = {}) {
  const rootStore = RootStoreModel.create({
    userStore: { vesselUsers },
    ...snapshot,
  })
  const navigate = jest.fn()
  // Only navigate is handed back to the tests. As it is a bare mock, the login screen stays
  // mounted after a successful sign-in, and its fields and messages can still be queried.
  const navigation: NavigationHandle = {
    navigate,
    goBack: jest.fn(),
    params: undefined,
    routeName: "login",
    routeKey: "login-1",
  }
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider rootStore={rootStore}>
        <LoginScreen navigation={navigation} />
      </StoresProvider>
    </SafeAreaProvider>,
  )
  return { rootStore, navigate }
}

/**
 * Sends text changes but no blur, so blanks around the user name are still in the field when logIn
 * presses the button.
 */
function fillIn(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId("login-username"), userName)
  fireEvent.changeText(screen.getByTestId("login-password"), password)
}

function logIn(userName: string, password: string) {
  fillIn(userName, password)
  fireEvent.press(screen.getByTestId("login-submit"))
}

/** The buttons of the last alert shown, by caption. */
function alertButtons(): Record<string, AlertButton> {
  // The buttons are the alert's third argument. Keyed by caption, they read as
  // alertButtons().Confirm; a caption used twice would keep only its last button. An alert must
  // have been shown first, or there is no last call to read.
  const calls = jest.mocked(showAlert).mock.calls
  const buttons = calls[calls.length - 1][2] ?? []
  return Object.fromEntries(buttons.map((button) => [button.text, button]))
}

// The mock outlives each test, and alertButtons trusts its last call, so an earlier test's alert
// must not be found there.
beforeEach(() => {
  jest.mocked(showAlert).mockClear()
})

describe("LoginScreen", () => {
  describe("LOG IN button", () => {
    // The user name is not trimmed while it is typed, so the "   " row shows that the button
    // itself treats blanks as empty. A single character is enough for a password here; whether it
    // is right is decided only on submit.
    it.each([
      { name: "both empty", userName: "", password: "", enabled: false },
      { name: "blank user name", userName: "   ", password: PASSWORD, enabled: false },
      { name: "blank password", userName: "jsmith", password: "  \t ", enabled: false },
      { name: "both filled", userName: "jsmith", password: "x", enabled: true },
    ])("$name: enabled $enabled", ({ userName, password, enabled }) => {
      renderLogin()
      fillIn(userName, password)
      const button = screen.getByTestId("login-submit")
      if (enabled) expect(button).toBeEnabled()
      else expect(button).toBeDisabled()
    })
  })

  it.each([
    {
      name: "the site's logo",
      logoBase64: "iVBORw0KGgoAAAA",
      shown: "data:image/png;base64,iVBORw0KGgoAAAA",
    },
    { name: "no logo when the site has none", logoBase64: undefined, shown: undefined },
  ])("shows $name", ({ logoBase64, shown }) => {
    renderLogin({ configStore: { logoBase64 } })
    const logo = screen.queryByTestId("login-logo")
    expect(logo === null ? null : logo.props.source.uri).toBe(shown ?? null)
  })

  it("trims the password on every change and the user name when editing ends", () => {
    renderLogin()
    const name = screen.getByTestId("login-username")
    fillIn("  jsmith  ", "  secret  ")
    // The blanks must survive typing, or a space could never be entered inside the name; only the
    // blur below removes them. The password has no such stage and is already "secret".
    expect(name.props.value).toBe("  jsmith  ")
    expect(screen.getByTestId("login-password").props.value).toBe("secret")
    fireEvent(name, "blur")
    expect(screen.getByTestId("login-username").props.value).toBe("jsmith")
  })

  describe("refusals", () => {
    it.each([
      { name: "unknown name", userName: "nobody", message: "nobody is not a valid user." },
      {
        name: "deleted user, right password",
        userName: "rbaker",
        message: "rbaker is not a valid user.",
      },
      {
        name: "e-mail in other capitals",
        userName: "j.smith@aurora.test",
        message: "j.smith@aurora.test is not a valid user.",
      },
      {
        name: "user without a password hash",
        userName: "tnguyen",
        message: "tnguyen is is not an assessor for this group.",
      },
    ])("$name", ({ userName, message }) => {
      // No waiting here: these refusals are decided before any hash comparison, so the message is
      // there right after the press.
      const { rootStore, navigate } = renderLogin()
      logIn(userName, PASSWORD)
      expect(screen.getByTestId("login-error")).toHaveTextContent(message)
      expect(screen.getByTestId("login-sync-again")).toBeOnTheScreen()
      expect(rootStore.interfaceStore.loginUser).toBeUndefined()
      expect(navigate).not.toHaveBeenCalled()
    })

    it("shows the check's failure for a wrong password, replacing an earlier message", async () => {
      const { rootStore, navigate } = renderLogin()
      // Leaves a message about "nobody" on the screen, which the second attempt has to replace
      // with its own.
      logIn("nobody", "x")
      logIn("jsmith", "wrong-password")
      // Proves the check has started; without this the wait below could succeed before it did.
      expect(screen.getByTestId("busy-indicator")).toBeOnTheScreen()
      await waitFor(() => expect(screen.queryByTestId("busy-indicator")).toBeNull(), {
        timeout: 5000,
      })
      expect(screen.getByTestId("login-error")).toHaveTextContent(
        translate("errors.authentication.invalidPassword"),
      )
      expect(rootStore.interfaceStore.loginUser).toBeUndefined()
      expect(navigate).not.toHaveBeenCalled()
    })

    it("SYNC AGAIN opens the syncing screen", () => {
      const { navigate } = renderLogin()
      logIn("nobody", "x")
      fireEvent.press(screen.getByTestId("login-sync-again"))
      expect(navigate).toHaveBeenCalledWith("syncing")
    })
  })

  // With the blanks still in the field, "  JSmith " is found only if the lookup itself trims the
  // name and ignores capitals.
  it.each([
    { name: "in other capitals, with blanks around", userName: "  JSmith " },
    { name: "by e-mail address", userName: "J.Smith@aurora.test" },
  ])("signs in a name typed $name and opens the assessments", async ({ userName }) => {
    const { rootStore, navigate } = renderLogin()
    // A lock left from the last session (reached through SYNC AGAIN on the lock screen).
    rootStore.configStore.setUserInactivityReached(true)
    logIn(userName, PASSWORD)
    expect(screen.getByTestId("busy-indicator")).toBeOnTheScreen()
    // The request to navigate marks the end of a successful sign-in, so the user, the lock flag
    // and the indicator are read after it.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith("appStack"), { timeout: 5000 })
    expect(rootStore.interfaceStore.loginUser?.id).toBe("u-jsmith")
    expect(rootStore.configStore.userInactivityReached).toBe(false)
    expect(screen.queryByTestId("busy-indicator")).toBeNull()
    expect(screen.queryByTestId("login-error")).toBeNull()
  })

  describe("change of vessel", () => {
    // One assessment is already sent and one is still open, so the tests can show that confirming
    // drops both and not just the open one. The vocabulary entry for "Location" supplies the word
    // "Ship" in the caption and, in lower case, in the warning.
    const withAssessments: RootStoreSnapshotIn = {
      userStore: {
        vesselUsers,
        vocabulary: [{ id: "v1", key: "Location", value: "Ship" }],
        brands: [{ id: "b1", displayName: "Northern Star Line" }],
      },
      interfaceStore: {
        isSetupCompleted: true,
        formInstances: [
          { id: "a-sent", synced: true, state: 3 },
          { id: "a-open", state: 1 },
        ],
      },
    }

    it("names the site's word for a vessel and warns before dropping every assessment", () => {
      const { rootStore, navigate } = renderLogin(withAssessments)
      expect(screen.getByTestId("login-change-vessel")).toHaveTextContent("Change Ship")
      fireEvent.press(screen.getByTestId("login-change-vessel"))
      // The buttons are matched loosely here because their style and handlers are examined through
      // alertButtons below.
      expect(showAlert).toHaveBeenCalledWith(
        "Warning",
        "Changing your ship will result in the loss of any unsubmitted assessments.",
        expect.any(Array),
        { cancelable: true },
      )
      expect(alertButtons().Cancel.style).toBe("cancel")

      // Confirming calls the handler outside fireEvent, so act flushes the renders that follow
      // from the emptied stores.
      act(() => alertButtons().Confirm.onPress?.())
      expect(rootStore.interfaceStore.formInstances).toHaveLength(0)
      expect(rootStore.interfaceStore.isSetupCompleted).toBe(false)
      expect(rootStore.userStore.vesselUsers).toHaveLength(0)
      // The brands outlive the reset, unlike the users and assessments, and the next screen is the
      // one for picking a brand and vessel.
      expect(rootStore.userStore.brands).toHaveLength(1)
      expect(navigate).toHaveBeenCalledWith("pickingBrandVessel")
    })

    it("keeps everything when cancelled", () => {
      const { rootStore, navigate } = renderLogin(withAssessments)
      fireEvent.press(screen.getByTestId("login-change-vessel"))
      // Cancel may have no handler at all, hence the optional call; either way both assessments
      // must remain.
      act(() => alertButtons().Cancel.onPress?.())
      expect(rootStore.interfaceStore.formInstances).toHaveLength(2)
      expect(navigate).not.toHaveBeenCalled()
    })

    it("says Vessel when the site has no word of its own", () => {
      // The default snapshot has no vocabulary, so the caption falls back to its own word.
      renderLogin()
      expect(screen.getByTestId("login-change-vessel")).toHaveTextContent("Change Vessel")
    })
  })
})
