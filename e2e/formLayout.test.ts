import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { seedAssessments } from "./support/assessment"
import { freshProfile, PHONE } from "./support/browser"
import { dismissFormHelp, revealRow } from "./support/form"
import { webAndSiteForTests } from "./support/servers"
import { byTestId, onRoute, setUpDevice, signIn, tap } from "./support/steps"
import { readStored, writeStored } from "./support/storage"

const servers = webAndSiteForTests()

type Json = Record<string, any>

/** Far longer than an indicator column holds, even at the smallest size. */
const VERY_LONG_NAME =
  "Closes the watertight doors of the compartment, reports each door closed to the bridge by " +
  "radio, checks the indicator panel for every door, keeps the escape routes clear, counts " +
  "the crew at the door again before the last one shuts, and writes the time of each closing " +
  "in the log with the name of whoever closed it"

/**
 * Signs in and opens the form on a started assessment of `prefix`, whose indicator named
 * `renamed` (if any) is stored with the very long name first.
 */
async function openForm(
  page: Page,
  prefix: string,
  participants: number,
  renamed?: string,
  { help = true }: { help?: boolean } = {},
): Promise<{ rowOf: (name: string) => number }> {
  await setUpDevice(page, servers.site, servers.web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
  if (renamed !== undefined) {
    const root = JSON.parse(String(await readStored(page, "root"))) as Json
    const indicator = (root.templateStore.indicators as Json[]).find(
      (i) => i.displayName === renamed,
    )
    assert.ok(indicator, renamed)
    indicator.displayName = VERY_LONG_NAME
    await writeStored(page, "root", JSON.stringify(root))
  }
  const [seeded] = await seedAssessments(page, [{ prefix, participants, started: true }])
  await onRoute(page, "assessmentForm")
  if (help) await dismissFormHelp(page)
  return {
    rowOf: (name) => {
      const row = seeded.rows.find((r) => r.kind === "indicator" && r.name === name)
      assert.ok(row, name)
      return row.index
    },
  }
}

interface NameShown {
  text: string
  /** The font size as a share of the size the text is styled with. */
  scale: number
  lines: number
  /** Part of the text is clipped away. */
  cut: boolean
}

/** How an indicator's name is drawn: its size, its lines, and whether all of it shows. */
async function nameShown(page: Page, row: number, fullSize: number): Promise<NameShown> {
  await revealRow(page, row)
  const name = byTestId(page, `indicator-name-${row}`)
  const drawn = await name.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const tops = new Set(
      Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top)),
    )
    const box = node.getBoundingClientRect()
    const content = range.getBoundingClientRect()
    return {
      text: node.textContent ?? "",
      fontSize: parseFloat(getComputedStyle(node).fontSize),
      lines: tops.size,
      cut:
        node.scrollHeight > node.clientHeight + 1 ||
        content.bottom > box.bottom + 1 ||
        content.right > box.right + 1,
    }
  })
  return {
    text: drawn.text,
    scale: drawn.fontSize / fullSize,
    lines: drawn.lines,
    cut: drawn.cut,
  }
}

const WINDOWS: {
  name: string
  window: { width: number; height: number }
  fullSize: number
  /** A name that fits on one line once it is a little smaller. */
  oneLine?: string
}[] = [
  // The phone's column is too narrow for any name at full size.
  { name: "phone", window: PHONE, fullSize: 14 },
  {
    name: "tablet 800 × 1280",
    window: { width: 800, height: 1280 },
    fullSize: 16,
    oneLine: "Situation reports given to the on-scene commander",
  },
]

describe("indicator names", () => {
  for (const { name, window, fullSize, oneLine } of WINDOWS) {
    it(`shrink to 70 % before they wrap, and show whole on a press where even that is cut (${name})`, async () => {
      const { context, page } = await freshProfile(window).open()
      try {
        const renamed = "Wears lifejacket and suitable clothing"
        const { rowOf } = await openForm(page, "FIRE", 3, renamed)
        const names = [
          "Proceeds to the assigned muster station without delay",
          "Brings the muster list and station equipment",
          "Headcount reported within 10 minutes of the alarm",
          "Uses the assigned channel and call sign",
        ]
        for (const indicator of names) {
          const shown = await nameShown(page, rowOf(indicator), fullSize)
          assert.equal(shown.text, indicator)
          assert.ok(
            shown.scale >= 0.7 - 0.01 && shown.scale <= 1.001,
            `${indicator}: ${shown.scale}`,
          )
          assert.equal(shown.cut, false, `${indicator} is cut`)
          // Wrapping only once the text is as small as it may get.
          if (shown.lines > 1) assert.ok(shown.scale < 0.71, `${indicator} wraps at ${shown.scale}`)
        }
        if (oneLine !== undefined) {
          const fitted = await nameShown(page, rowOf(oneLine), fullSize)
          assert.equal(fitted.lines, 1)
          assert.ok(fitted.scale < 1 && fitted.scale > 0.7, `${oneLine}: ${fitted.scale}`)
        }

        // Cut even at 70 %: a press on the name shows all of it.
        const longRow = rowOf(VERY_LONG_NAME)
        const long = await nameShown(page, longRow, fullSize)
        assert.ok(long.scale < 0.71, `the long name at ${long.scale}`)
        assert.equal(long.cut, true)
        await byTestId(page, `indicator-name-${longRow}`).click()
        const bubble = byTestId(page, `indicator-name-whole-${longRow}`)
        await bubble.waitFor()
        assert.equal((await bubble.textContent())?.trim(), VERY_LONG_NAME)
        await page.mouse.click(5, window.height - 5)
        await bubble.waitFor({ state: "hidden" })
      } finally {
        await context.close()
      }
    })
  }
})

describe("a phone window turned on its side", () => {
  it("asks to turn the device upright instead of showing no indicator row, and shows rows again upright", async () => {
    const { context, page } = await freshProfile({ width: 844, height: 390 }).open()
    try {
      await openForm(page, "MOB", 3, undefined, { help: false })
      await tap(page, "stopwatch-help-button")
      const prompt = byTestId(page, "form-turn-upright")
      await prompt.waitFor()
      assert.equal(
        (await prompt.textContent())?.trim(),
        "Turn the device upright, or make the window taller, to see the indicators.",
      )
      // The header stays in reach: the drill can still be paused.
      await byTestId(page, "form-pause").click()
      await byTestId(page, "form-pause").getByText("RESUME").waitFor()

      await page.setViewportSize(PHONE)
      await prompt.waitFor({ state: "hidden" })
      // The grid's help waited for the grid.
      await tap(page, "indicator-help-button")
      const whole = await page.locator('[data-testid^="indicator-name-"]:visible').evaluateAll(
        (names) =>
          names.filter((name) => {
            const box = name.getBoundingClientRect()
            return box.top >= 0 && box.bottom <= window.innerHeight
          }).length,
      )
      assert.ok(whole >= 3, `${whole} indicator names in view`)
    } finally {
      await context.close()
    }
  })
})
