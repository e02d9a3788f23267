/*
 * Mounts the lock screen over a real root store and navigation store, so a test can compare what
 * is drawn with the lock flag, the signed-in user and the route stack. The alert service is
 * replaced throughout, and the device class in the tablet test. Tests start from renderLocked and
 * act through test ids. Outcomes that need the password compared with its hash arrive later and
 * are waited for, while refusals made before that can be read straight after the press.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native"
import bcrypt from "bcryptjs"
import type { AlertButton } from "react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { RootStoreModel, StoresProvider } from "app/models"
import type { UserSnapshotIn } from "app/models/User"
import { buildUser } from "app/models/testing/assessmentFixture"
import { createNavigationHandle } from "app/navigation/NavigationHandle"
import { findActiveStack } from "app/navigation/navigationState"
import { showAlert } from "app/services/alert"
import * as device from "app/utils/device"

import { InactivityScreen } from "./InactivityScreen"

// No dialog opens under test: the mock records the arguments, and alertButton later takes the
// buttons from them and presses them by hand.
jest.mock("app/services/alert", () => ({ showAlert: jest.fn() }))

const PASSWORD = "Assessor#1"
// Cost 4 keeps the check quick; the comparison reads the cost from the hash.
const HASH = bcrypt.hashSync(PASSWORD, 4)
// The first render of a file can hold the thread for most of a second on a busy machine.
const SLOW = { timeout: 5000 }

/**
 * What a test may vary: "me" overrides fields of the signed-in user, "unsynced" leaves one
 * assessment waiting for upload, and "logoBase64" gives the site a logo.
 */
interface Setup {
  me?: Partial<UserSnapshotIn>
  unsynced?: boolean
  logoBase64?: string
}

/** Locked over the open form of the signed-in assessor, as the lock leaves it. */
function renderLocked({ me = {}, unsynced = false, logoBase64 }: Setup = {}) {
  // loginUser is given as an id and read back as the user of that id in vesselUsers, so both must
  // say "u-jsmith". "me" is spread last to win over the defaults, which is how a test takes away
  // the hash or blanks the user name.
  const rootStore = RootStoreModel.create({
    configStore: { userInactivityReached: true, logoBase64 },
    userStore: {
      vesselUsers: [buildUser("u-jsmith", { userName: "jsmith", hashedPassword: HASH, ...me })],
    },
    interfaceStore: {
      isSetupCompleted: true,
      loginUser: "u-jsmith",
      formInstances: [{ id: "a1", assessor: "u-jsmith", state: 1, synced: !unsynced }],
    },
  })
  const { navigationStore } = rootStore
  // The order matters: the form is opened first and the lock goes on top of it. The handle below
  // is made from the route that is current after both calls, so it belongs to the lock screen.
  navigationStore.navigateTo("assessmentForm")
  navigationStore.navigateTo("inactivity")
  const navigation = createNavigationHandle(navigationStore, navigationStore.findCurrentRoute())
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider rootStore={rootStore}>
        <InactivityScreen navigation={navigation} />
      </StoresProvider>
    </SafeAreaProvider>,
  )
  // A function rather than a value, because the active stack itself changes: it holds the lock at
  // first, but "login" after signing out and "welcome" with "syncing" after SYNC AGAIN.
  const stack = () => findActiveStack(navigationStore.state).routes.map((route) => route.routeName)
  return { rootStore, stack }
}

function submit(password: string) {
  fireEvent.changeText(screen.getByTestId("inactivity-password"), password)
  fireEvent.press(screen.getByTestId("inactivity-submit"))
}

/**
 * Looks in the latest alert only, so a second LOGOUT press yields fresh buttons. An absent caption
 * throws, because the callers' optional onPress call would otherwise do nothing and hide the
 * cause. At least one alert must have been shown before.
 */
function alertButton(text: string): AlertButton {
  const calls = jest.mocked(showAlert).mock.calls
  const button = (calls[calls.length - 1][2] ?? []).find((candidate) => candidate.text === text)
  if (!button) throw new Error(`no ${text} button`)
  return button
}

// The mock is shared by the whole file, and the LOGOUT tests count its calls, so records of
// earlier tests must go.
beforeEach(() => jest.mocked(showAlert).mockClear())

describe("InactivityScreen", () => {
  it("names the signed-in assessor and trims the password on every change", () => {
    renderLocked()
    expect(screen.getByTestId("inactivity-title")).toHaveTextContent("INACTIVITY DETECTED")
    expect(screen.getByTestId("inactivity-explanation")).toHaveTextContent(
      "Current user has been inactive for too long. Please re-enter the password for jsmith then press submit to resume or logout.",
    )
    fireEvent.changeText(screen.getByTestId("inactivity-password"), "  secret ")
    expect(screen.getByTestId("inactivity-password").props.value).toBe("secret")
    expect(screen.queryByTestId("inactivity-error")).toBeNull()
  })

  // In the third row the password is filled, so only the blank user name can disable the button.
  // LOGOUT has to stay enabled in each row: an assessor who cannot submit still has a way out.
  it.each([
    { name: "an empty password", password: "", me: {}, enabled: false },
    { name: "a blank password", password: "  \t ", me: {}, enabled: false },
    {
      name: "an assessor without a user name",
      password: "x",
      me: { userName: " " },
      enabled: false,
    },
    { name: "both filled", password: "x", me: {}, enabled: true },
  ])("SUBMIT with $name: enabled $enabled", ({ password, me, enabled }) => {
    renderLocked({ me })
    fireEvent.changeText(screen.getByTestId("inactivity-password"), password)
    const button = screen.getByTestId("inactivity-submit")
    if (enabled) expect(button).toBeEnabled()
    else expect(button).toBeDisabled()
    expect(screen.getByTestId("inactivity-logout")).toBeEnabled()
  })

  it.each([
    { name: "the site's logo", logoBase64: "/9j/4AAQ", shown: "data:image/jpeg;base64,/9j/4AAQ" },
    { name: "no logo when the site has none", logoBase64: undefined, shown: undefined },
  ])("shows $name on a tablet", ({ logoBase64, shown }) => {
    // The spy has to be in place before the render, since the screen draws the logo only when
    // isTablet is true. The finally block restores it even when an expectation fails, so later
    // tests do not run as a tablet.
    const tablet = jest
      .spyOn(device, "useDeviceClass")
      .mockReturnValue({ isTablet: true, isSmallTablet: false, isSmallPhone: false })
    try {
      renderLocked({ logoBase64 })
      // Checked first so that a null logo means the logo was left out, not that the screen failed
      // to draw.
      expect(screen.getByTestId("inactivity-title")).toBeOnTheScreen()
      const logo = screen.queryByTestId("inactivity-logo")
      expect(logo === null ? null : logo.props.source.uri).toBe(shown ?? null)
    } finally {
      tablet.mockRestore()
    }
  })

  describe("SUBMIT refusals keep the lock", () => {
    // Both messages are expected straight after the press, without waiting. The deleted assessor
    // has a valid hash and types the right password, so the deletion alone causes the refusal.
    it.each([
      {
        name: "an assessor a synchronisation marked deleted, right password",
        me: { isDeleted: true },
        message: "jsmith is not a valid user.",
      },
      {
        name: "an assessor without a password hash",
        me: { hashedPassword: undefined },
        message: "jsmith is is not an assessor for this group.",
      },
    ])("$name", ({ me, message }) => {
      const { rootStore, stack } = renderLocked({ me })
      submit(PASSWORD)
      expect(screen.getByTestId("inactivity-error")).toHaveTextContent(message)
      expect(rootStore.configStore.userInactivityReached).toBe(true)
      expect(stack()).toEqual(["assessmentsScreen", "assessmentForm", "inactivity"])
    })

    it("shows the check's failure for a wrong password, with SYNC AGAIN beside it", async () => {
      const { rootStore, stack } = renderLocked()
      submit("wrong-password")
      // Seeing the indicator first gives the next line its meaning: waiting for it to be gone
      // would otherwise pass at once, before the check had even begun.
      expect(screen.getByTestId("busy-indicator")).toBeOnTheScreen()
      await waitFor(() => expect(screen.queryByTestId("busy-indicator")).toBeNull(), SLOW)
      expect(screen.getByTestId("inactivity-error")).toHaveTextContent(
        "Looks like your username or password is incorrect",
      )
      expect(rootStore.configStore.userInactivityReached).toBe(true)
      fireEvent.press(screen.getByTestId("inactivity-sync-again"))
      expect(stack()).toEqual(["welcome", "syncing"])
      // Still recorded as signed in until a login or a logout replaces it.
      expect(rootStore.interfaceStore.loginUser?.id).toBe("u-jsmith")
    })
  })

  it("unlocks with the right password onto the list, dropping the screens that were open", async () => {
    const { rootStore, stack } = renderLocked()
    // The store names u-jsmith as signed in from the start, so the id alone could not show that
    // unlocking records the user again. The spy still calls through to the real action.
    const setLoginUser = jest.spyOn(rootStore.interfaceStore, "setLoginUser")
    submit(PASSWORD)
    // The stack is what to wait for, as the screen navigates only once the sign-in has succeeded;
    // the flag and the user are read after that.
    await waitFor(() => expect(stack()).toEqual(["assessmentsScreen"]), SLOW)
    expect(rootStore.configStore.userInactivityReached).toBe(false)
    expect(setLoginUser).toHaveBeenCalledWith("u-jsmith")
    expect(rootStore.interfaceStore.loginUser?.id).toBe("u-jsmith")
  })

  describe("LOGOUT", () => {
    it("signs out to the login screen at once when everything is uploaded", () => {
      const { rootStore, stack } = renderLocked()
      fireEvent.press(screen.getByTestId("inactivity-logout"))
      expect(showAlert).not.toHaveBeenCalled()
      expect(rootStore.configStore.userInactivityReached).toBe(false)
      expect(rootStore.interfaceStore.loginUser).toBeUndefined()
      expect(stack()).toEqual(["login"])
    })

    it("asks first with unsynced work; Cancel keeps the lock screen with the flag clear", () => {
      const { rootStore, stack } = renderLocked({ unsynced: true })
      fireEvent.press(screen.getByTestId("inactivity-logout"))
      expect(showAlert).toHaveBeenCalledTimes(1)
      // The handler is called directly rather than through fireEvent, so act is needed to flush
      // the renders its store changes cause.
      act(() => alertButton("Cancel").onPress?.())
      expect(rootStore.configStore.userInactivityReached).toBe(false)
      expect(rootStore.interfaceStore.loginUser?.id).toBe("u-jsmith")
      expect(stack()).toEqual(["assessmentsScreen", "assessmentForm", "inactivity"])

      // The same screen is used again: after Cancel a further press must ask anew, and this time
      // the answer signs out.
      fireEvent.press(screen.getByTestId("inactivity-logout"))
      act(() => alertButton("Confirm").onPress?.())
      expect(rootStore.interfaceStore.loginUser).toBeUndefined()
      // Logging out removes the user, not the work: the unsynced assessment stays in the store.
      expect(rootStore.interfaceStore.formInstances).toHaveLength(1)
      expect(stack()).toEqual(["login"])
    })
  })
})
