import { AxeBuilder } from "@axe-core/playwright"
import type { Result } from "axe-core"
import type { Page } from "playwright-core"

const BLOCKING = new Set(["serious", "critical"])

/** Readable lines for the violations that block: rule, impact, and the nodes' selectors. */
export function describeViolations(violations: Result[]): string[] {
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .map((violation) => {
      const nodes = violation.nodes.map(
        (node) =>
          `    ${node.target.join(" ")}  ${node.html.slice(0, 160)}\n      ${node.failureSummary?.split("\n").join(" ") ?? ""}`,
      )
      return [`${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join("\n")
    })
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation,
 * naming the screen by `label`. Screens below the top stay mounted but hidden, and axe skips
 * hidden nodes, so only the visible screen is judged.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const lines = describeViolations(results.violations)
  if (lines.length > 0) {
    throw new Error(`accessibility violations on ${label}:\n  ${lines.join("\n  ")}`)
  }
}
