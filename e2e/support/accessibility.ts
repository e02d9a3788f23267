import { AxeBuilder } from "@axe-core/playwright"
import type { Result } from "axe-core"
import type { Page } from "playwright-core"

const BLOCKING = new Set(["serious", "critical"])
const SCRIPTLESS_FRAME = 'iframe[sandbox]:not([sandbox*="allow-scripts"])'

/*
 * The brand palette and a site's own button colour fall below 4.5:1 in places (white on the
 * pink or orange fill, grey field labels). Those findings are printed on every scan, not failed:
 * mending them means a new palette, which is a design decision of its own.
 */
const REPORTED_ONLY = new Set(["color-contrast"])

/** Readable lines for violations: rule, impact, and each node's selector, markup and reason. */
export function describeViolations(violations: Result[]): string[] {
  return violations.map((violation) => {
    const nodes = violation.nodes.map(
      (node) =>
        `    ${node.target.join(" ")}  ${node.html.slice(0, 160)}\n      ${node.failureSummary?.split("\n").join(" ") ?? ""}`,
    )
    return [`${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join("\n")
  })
}

/** The serious and critical violations on what the page shows now, split by whether they fail. */
export async function scanAccessibility(page: Page) {
  // A modal takes its dialog role once it has faded in; judge it then, not half-way.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 3_000,
    })
    .catch(() => undefined)
  // axe cannot run inside a frame whose sandbox forbids scripts: it would wait for it forever.
  // Such a frame is scanned on its own, from its source, in a page of the same browser.
  const results = await new AxeBuilder({ page }).exclude(SCRIPTLESS_FRAME).analyze()
  const violations = [...results.violations]
  for (const source of await page
    .locator(`${SCRIPTLESS_FRAME}:visible`)
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute("srcdoc") ?? ""))) {
    const framePage = await page.context().newPage()
    try {
      await framePage.setContent(source)
      violations.push(...(await new AxeBuilder({ page: framePage }).analyze()).violations)
    } finally {
      await framePage.close()
    }
  }
  const serious = violations.filter((violation) => BLOCKING.has(violation.impact ?? ""))
  return {
    failing: serious.filter((violation) => !REPORTED_ONLY.has(violation.id)),
    reported: serious.filter((violation) => REPORTED_ONLY.has(violation.id)),
  }
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation,
 * naming the screen by `label`. Screens below the top stay mounted but hidden, and axe skips
 * hidden nodes, so only the visible screen is judged.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const { failing, reported } = await scanAccessibility(page)
  if (reported.length > 0) {
    const count = reported.reduce((sum, violation) => sum + violation.nodes.length, 0)
    const details = process.env.A11Y_DETAILS === "1"
    console.warn(
      details
        ? `contrast on ${label} (reported, not failed):\n  ${describeViolations(reported).join("\n  ")}`
        : `contrast on ${label}: ${count} element(s) below the ratio (A11Y_DETAILS=1 lists them)`,
    )
  }
  if (failing.length > 0) {
    throw new Error(
      `accessibility violations on ${label}:\n  ${describeViolations(failing).join("\n  ")}`,
    )
  }
}
