/**
 * @jest-environment node
 */
import path from "node:path"

import { ESLint } from "eslint"

// Each text is linted as if it stood in an existing file, which the cycle rule needs.
// The project's own rules, given directly: Jest's module sandbox cannot load a config file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../eslint.config.js")

/**
 * Resolved from this file's folder, so the paths don't depend on the directory Jest is started in.
 */
const root = path.resolve(__dirname, "..")
/**
 * One instance serves every test. With overrideConfigFile set to true ESLint looks up no config
 * file, so the rules in overrideConfig are the only project rules applied.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config })

/** The rules a text breaks when it stands at the given path of the project. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  // The text comes from the string, not from disk, yet the path still matters: it selects the
  // config entries that apply and is the base for relative imports. One text gives one result,
  // hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) })
  // A message without a rule, such as a parse error, has a null ruleId. Its text is used instead,
  // so a broken snippet shows up readable in a failed assertion.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe("lint guard rails", () => {
  it("refuses an import cycle", async () => {
    // The assessment model imports FormState, so FormState importing it back closes a cycle.
    const code =
      'import { FormInstanceModel } from "./FormInstance"\n\nexport const m = FormInstanceModel\n'
    expect(await brokenRules("app/models/FormState.ts", code)).toContain("import/no-cycle")
  }, 60_000)

  it.each([
    ['import { UserModel } from "app/models/User"', ["no-restricted-imports"]],
    ['import { UserModel } from "../../app/models/User"', ["no-restricted-imports"]],
    ['import type { UserJson } from "app/services/api/serverJson/user"', []],
  ])(
    "lets the server import only the server JSON contract: %s",
    async (line, expected) => {
      // A type cannot be exported as a value, so the type-only line exports 0 while the other two
      // export the imported UserModel.
      const code = `${line}\n\nexport const used = ${line.includes("type") ? "0" : "UserModel"}\n`
      const rules = await brokenRules("server/src/main.ts", code)
      // Other rules may also report on such a small snippet, so they are filtered out. Comparing
      // whole arrays also pins the number of reports: exactly one, or none.
      expect(rules.filter((rule) => rule === "no-restricted-imports")).toEqual(expected)
    },
    60_000,
  )

  it.each([
    ["e2e/support/webBuild.ts", 'import { buildWeb } from "../../scripts/buildWeb"', 1],
    ["e2e/journey.test.ts", 'import { buildWeb } from "../scripts/buildWeb"', 1],
    ["e2e/journey.test.ts", 'import { buildWeb } from "./support/webBuild"', 0],
  ])(
    "keeps the browser harness out of scripts/: %s %s",
    async (filePath, line, expected) => {
      // The same import is written relative to each file's depth: "../../scripts" from
      // e2e/support, "../scripts" from e2e.
      const rules = await brokenRules(filePath, `${line}\n\nexport const used = buildWeb\n`)
      expect(rules.filter((rule) => rule === "no-restricted-imports")).toHaveLength(expected)
    },
    60_000,
  )

  it.each([
    'import { palette } from "app/theme"\n\nexport const c = palette.orange\n',
    'import { color } from "app/theme"\n\nexport const c = color.palette.orange\n',
    'export const c = "#13476a"\n',
  ])(
    "keeps screens on colour roles: %s",
    async (code) => {
      const rules = await brokenRules("app/screens/welcome/WelcomeScreen.tsx", code)
      // A colour can get in through an import, a member access or a literal, so a report from
      // either rule counts as a refusal.
      expect(
        rules.some((rule) => rule === "no-restricted-imports" || rule === "no-restricted-syntax"),
      ).toBe(true)
    },
    60_000,
  )

  // Refused cases stand beside allowed ones for the same file, so a rule that grows too broad
  // fails here just as one that stops matching does.
  it.each([
    {
      name: "a colour value in a shared control",
      filePath: "app/components/ErrorView.tsx",
      code: 'export const c = "rgba(0, 0, 0, 0.5)"\n',
      refused: true,
    },
    {
      name: "a palette entry in a shared control",
      filePath: "app/components/ErrorView.tsx",
      code: 'import { palette } from "app/theme"\n\nexport const c = palette.orange\n',
      refused: false,
    },
    {
      name: "code in an index file",
      filePath: "app/theme/index.ts",
      code: 'export * from "./color"\n\nexport const c = 1\n',
      refused: true,
    },
    {
      name: "re-exports in an index file",
      filePath: "app/theme/index.ts",
      code: 'export * from "./color"\nexport { palette } from "./palette"\nexport type { ColorRole } from "./color"\n',
      refused: false,
    },
  ])(
    "$name: refused $refused",
    async ({ filePath, code, refused }) => {
      const rules = await brokenRules(filePath, code)
      expect(rules.includes("no-restricted-syntax")).toBe(refused)
    },
    60_000,
  )

  it.each([
    [
      "app/screens/syncing/SyncingScreen.tsx",
      'import { RequestService } from "app/services/RequestService"',
    ],
    ["app/screens/login/LoginScreen.tsx", 'import { endpoints } from "app/services/api/endpoints"'],
    ["app/components/Header.tsx", 'import { matchUser } from "app/services/api/siteApi"'],
    [
      "app/components/signIn/SignInPanel.tsx",
      'import { RequestService } from "../../services/RequestService"',
    ],
  ])(
    "keeps %s off the server: %s",
    async (file, line) => {
      // Takes the single name between the braces, for example "endpoints" from the LoginScreen
      // line, so that the snippet uses what it imports. A new row needs exactly one name, spaced
      // as "{ name }", or the match yields undefined.
      const name = line.match(/\{ (\w+) \}/)?.[1]
      const rules = await brokenRules(file, `${line}\n\nexport const used = ${name}\n`)
      expect(rules).toContain("no-restricted-imports")
    },
    60_000,
  )

  // The counterpart of the refusals above: the same login screen may import from app/actions, so
  // the restriction must not spread to all of app/.
  it("lets a screen call an action", async () => {
    const code = 'import { signIn } from "app/actions/signIn"\n\nexport const used = signIn\n'
    const rules = await brokenRules("app/screens/login/LoginScreen.tsx", code)
    expect(rules).not.toContain("no-restricted-imports")
  }, 60_000)
})
