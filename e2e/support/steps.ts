import assert from "node:assert/strict"

import type { Locator, Page } from "playwright-core"

import { routeTestId } from "../../app/navigation/routes"
import type { ScreenName } from "../../app/navigation/routes"
import { freshProfile } from "./browser"
import { ASSESSOR, SERVICE_PASSWORD, SERVICE_USER, type Site } from "./site"

/** The visible element with a test ID; screens below the top stay mounted but hidden. */
export function byTestId(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first()
}

export async function tap(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).click()
}

export async function type(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId)
  await field.fill(text)
}

/** Waits for the route's screen to be the one shown. */
export async function onScreen(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await byTestId(page, testId).waitFor({ timeout })
}

/** Waits for the navigator to show the route's screen, whatever that screen draws. */
export async function onRoute(page: Page, routeName: ScreenName, timeout = 30_000): Promise<void> {
  await byTestId(page, routeTestId(routeName)).waitFor({ timeout })
}

/** The in-app alert that is showing: its title, message and button captions. */
export async function alertShown(page: Page, timeout = 15_000) {
  const dialog = byTestId(page, "alert")
  await dialog.waitFor({ timeout })
  const title = (await dialog.locator('[data-testid="alert-title"]').textContent()) ?? ""
  const messageLocator = dialog.locator('[data-testid="alert-message"]')
  const message = (await messageLocator.count()) ? ((await messageLocator.textContent()) ?? "") : ""
  const buttons = await dialog.locator('[data-testid^="alert-button-"]').allTextContents()
  return { title, message, buttons }
}

export async function answerAlert(page: Page, caption: string): Promise<void> {
  await byTestId(page, "alert").locator(`[data-testid="alert-button-${caption}"]`).click()
  await byTestId(page, "alert").waitFor({ state: "hidden" })
}

/** Welcome, BEGIN, and the configuration form filled in and sent. */
export async function configure(
  page: Page,
  site: Site,
  { url = `  ${site.siteUrl}  `, user = SERVICE_USER, password = SERVICE_PASSWORD } = {},
): Promise<void> {
  await onScreen(page, "welcome-begin")
  await tap(page, "welcome-begin")
  await type(page, "config-url", url)
  await type(page, "config-username", user)
  await type(page, "config-password", password)
  await tap(page, "config-submit")
}

/** Picks the brand and the vessel by their display names, unless they are chosen already. */
export async function chooseBrandAndVessel(
  page: Page,
  { brand, vessel }: { brand?: string; vessel?: string } = {},
): Promise<void> {
  await onScreen(page, "setup-app")
  if (brand) await byTestId(page, "brand-picker").selectOption({ label: brand })
  if (vessel) await byTestId(page, "vessel-picker").selectOption({ label: vessel })
}

export const MAIN_BRAND = "Northern Star Line"
export const MAIN_VESSEL = "MV Aurora Borealis"

/**
 * A device set up for the main vessel and synchronised, showing the login screen; `url` is the
 * site address typed in, when the device reaches the site another way.
 */
export async function setUpDevice(
  page: Page,
  site: Site,
  baseUrl: string,
  { url }: { url?: string } = {},
): Promise<void> {
  await page.goto(baseUrl)
  await configure(page, site, url === undefined ? {} : { url })
  await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
  await tap(page, "setup-app")
  await onScreen(page, "login-username", 60_000)
}

export async function signIn(
  page: Page,
  { userName, password }: { userName: string; password: string } = ASSESSOR,
): Promise<void> {
  await type(page, "login-username", userName)
  await type(page, "login-password", password)
  await tap(page, "login-submit")
}

export async function expectLoginError(page: Page, message: string): Promise<void> {
  await onScreen(page, "login-error", 15_000)
  assert.equal((await byTestId(page, "login-error").textContent())?.trim(), message)
  await byTestId(page, "login-sync-again").waitFor()
}

/** Closes the list's help bubbles, if they are showing. */
export async function dismissListHelp(page: Page): Promise<void> {
  for (const bubble of ["start-help-button", "sync-help-button"]) {
    const button = byTestId(page, bubble)
    try {
      await button.waitFor({ timeout: 2_000 })
      await button.click()
    } catch {
      // not showing
    }
  }
}

/** Logs out from the assessments list: the LOG OUT link on a tablet, the action sheet on a phone. */
export async function logOutFromList(page: Page): Promise<void> {
  const link = byTestId(page, "log-out")
  if (await link.count()) {
    await link.click()
    return
  }
  await tap(page, "profile-button")
  const option = page.getByText("Log out", { exact: true })
  await option.waitFor()
  // The sheet takes a choice only once it has slid in.
  await page.waitForTimeout(400)
  await option.click()
}

/** A test ID's text, trimmed. */
export async function textOf(page: Page, testId: string): Promise<string> {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

export async function isEnabled(page: Page, testId: string): Promise<boolean> {
  return (await byTestId(page, testId).getAttribute("aria-disabled")) !== "true"
}

/** Waits until a test ID's text satisfies the test. */
export async function waitForText(
  page: Page,
  testId: string,
  test: (text: string) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs
  let text = ""
  while (Date.now() < deadline) {
    text = await textOf(page, testId)
    if (test(text)) return text
    await page.waitForTimeout(50)
  }
  throw new Error(`${testId} never showed ${what}; it shows "${text}"`)
}

/** The back icon of the screen on top; screens below keep theirs mounted. */
export async function backFromTop(page: Page): Promise<void> {
  const route = (await page
    .locator('[data-testid^="screen-"]:visible')
    .last()
    .getAttribute("data-testid")) as string
  await page.locator(`[data-testid="${route}"] [data-testid$="header-left"]`).first().click()
}

/** Clicks a help bubble's "Got it" if it shows within a moment. */
export async function dismissIfShown(page: Page, testId: string, timeout = 2_000): Promise<void> {
  try {
    await byTestId(page, testId).click({ timeout })
  } catch {
    // shown once per device
  }
}

/** A screen of the navigator, or a dialog that covers one. */
export type JourneyStop =
  ScreenName | "addParticipantModal" | "stopwatchPanel" | "floatingParticipantDialog"

export type AtScreen = (page: Page, stop: JourneyStop) => Promise<void>

/** A fresh browser in `viewport` with the device set up and the demo assessor on the list. */
export async function signedInDevice(
  viewport: { width: number; height: number },
  site: Site,
  webUrl: string,
) {
  const { context, page } = await freshProfile(viewport).open()
  await setUpDevice(page, site, webUrl)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
  return { context, page }
}
