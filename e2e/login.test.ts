/*
 * Checks at each viewport who can sign in and what changing the vessel does to the device. The
 * first test goes through refused attempts on one login screen and ends with a successful one. The
 * second signs in, writes two assessments into the stored root, reloads so that the app starts
 * from them, then logs out and changes the vessel. The outcome is read from the pickers and from
 * the stored root.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { FormState } from "../app/models/FormState"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  dismissListHelp,
  expectLoginError,
  logOutFromList,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
  MAIN_BRAND,
  MAIN_VESSEL,
} from "./support/steps"
import { currentRouteOf, waitForStoredRoot, writeStored } from "./support/storage"

const servers = webAndSiteForTests()

for (const [name, viewport] of VIEWPORTS) {
  describe(`signing in (${name})`, () => {
    it("refuses unknown, deleted and password-less users and a wrong password, then finds a name in other capitals, checking passwords in a worker", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        // An undefined message means that the wording is left open and only some error text is
        // required. The first three entries fail because of the user, the last because of the
        // password.
        for (const [userName, password, message] of [
          ["nobody", "whatever", "nobody is not a valid user."],
          ["rbaker", "Assessor#5", "rbaker is not a valid user."],
          ["tnguyen", "anything", "tnguyen is is not an assessor for this group."],
          ["jsmith", "wrong-password", undefined],
        ] as const) {
          await signIn(page, { userName, password })
          if (message) await expectLoginError(page, message)
          else {
            await onScreen(page, "login-error", 15_000)
            assert.ok((await byTestId(page, "login-error").textContent())?.trim())
          }
        }
        // The same user as in the last refused attempt, with other capitals and the right
        // password.
        await signIn(page, { userName: "JSmith", password: "Assessor#1" })
        await onRoute(page, "assessmentsScreen")
        // bcrypt at cost 10 would hold the page's thread for about 100 ms at a time.
        assert.equal(page.workers().length, 1, "the password check runs in one worker")
      } finally {
        await context.close()
      }
    })

    it("changes the vessel after a warning, dropping every assessment on the device", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        // The stored user is needed as a whole, because it becomes the assessor of both
        // assessments written below.
        const signedIn = await waitForStoredRoot(page, (r) => Boolean(r.interfaceStore?.loginUser))
        // Two assessments of this assessor, one uploaded and one not.
        const assessor = signedIn.interfaceStore.loginUser
        // Replaces the whole list. One entry is synced and one is not, so the empty list at the
        // end shows that both kinds are dropped.
        signedIn.interfaceStore.formInstances = [
          { id: "a-sent", state: FormState.Submitted, synced: true, assessor },
          { id: "a-open", state: FormState.Started, synced: false, assessor },
        ]
        // Only the stored copy is changed here; the reload makes the app start from it.
        await writeStored(page, "root", JSON.stringify(signedIn))
        await page.reload()
        // Puts the list's help away before the log-out is tapped.
        await dismissListHelp(page)
        await logOutFromList(page)
        await answerAlert(page, "Confirm")

        assert.equal(
          (await byTestId(page, "login-change-vessel").textContent())?.trim(),
          "Change Vessel",
        )
        await tap(page, "login-change-vessel")
        const alert = await alertShown(page)
        assert.equal(alert.title, "Warning")
        assert.equal(
          alert.message,
          "Changing your vessel will result in the loss of any unsubmitted assessments.",
        )
        await answerAlert(page, "Confirm")
        await onScreen(page, "setup-app")
        // Reads the label of the chosen option, not its value. With nothing selected the result is
        // undefined, and the comparison fails.
        assert.equal(
          await byTestId(page, "brand-picker").evaluate(
            (el) => (el as HTMLSelectElement).selectedOptions[0]?.text,
          ),
          MAIN_BRAND,
        )
        assert.equal(
          await byTestId(page, "vessel-picker").evaluate(
            (el) => (el as HTMLSelectElement).selectedOptions[0]?.text,
          ),
          MAIN_VESSEL,
        )
        // Waiting for the picking route makes sure that this tree was stored after the change of
        // vessel, so the empty lists below are its result.
        const root = await waitForStoredRoot(
          page,
          (r) => currentRouteOf(r) === "pickingBrandVessel",
        )
        assert.deepEqual(root.interfaceStore.formInstances, [])
        assert.equal(root.userStore.vesselUsers.length, 0)
      } finally {
        await context.close()
      }
    })
  })
}
