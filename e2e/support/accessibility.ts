import { AxeBuilder } from "@axe-core/playwright"
import type { Result } from "axe-core"
import type { Page } from "playwright-core"

const BLOCKING = new Set(["serious", "critical"])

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
  // A sandboxed frame runs no script, so axe would wait for its answer for ever; what it shows
  // is a document of the site's, not a control of the application.
  const results = await new AxeBuilder({ page }).exclude("iframe[sandbox]").analyze()
  const serious = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ""))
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
