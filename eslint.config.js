const { defineConfig } = require("eslint/config")
const expoConfig = require("eslint-config-expo/flat")
const prettier = require("eslint-config-prettier")

/** The one module of the app the reference server may use: the JSON both sides speak. */
const SERVER_CONTRACT = "app/services/api/serverJson/*"

/** Screens and components reach the server only through `app/actions`, which own the runs. */
const NO_SERVER_ACCESS = {
  regex: "^(app/|(\\.\\./)+)services/(RequestService|api/(endpoints|siteApi))$",
  message:
    "Call the operation's function in app/actions and render its outcome; only actions talk to the server.",
}

const HEX_OR_RGB_COLOUR = "/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/"

const NO_COLOUR_LITERAL = {
  selector: `Literal[value=${HEX_OR_RGB_COLOUR}]`,
  message: "Use a colour role of `color` instead of a colour value.",
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      "import/internal-regex": "^app/",
    },
    rules: {
      // mobx-state-tree instance types are declared as `interface X extends Instance<...> {}`.
      "@typescript-eslint/no-empty-object-type": "off",
      // A cycle makes the load order decide what a module sees; type-only imports are erased.
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "import/order": [
        "error",
        {
          groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
          "newlines-between": "always",
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts"],
    ignores: ["server/**/*.test.ts"],
    rules: {
      // The server stands in for a foreign system: it shares the wire format, not the app's code.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(app/|(\\.\\./)+app/)(?!services/api/serverJson/[^/]+$)",
              message: `The reference server may import only the server JSON contract (${SERVER_CONTRACT}).`,
            },
          ],
        },
      ],
    },
  },
  {
    files: ["e2e/**/*.ts"],
    rules: {
      // The browser harness is e2e/support: the scripts use it, it never uses them.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+scripts/",
              message: "The browser tests and their harness do not import scripts/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["app/screens/**/*.{ts,tsx}"],
    // Tests may name the palette to check what a role resolves to.
    ignores: ["app/screens/**/*.test.{ts,tsx}"],
    rules: {
      // Screens colour by role, so a site's or a theme's change reaches every screen.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "app/theme",
              importNames: ["palette"],
              message: "Use a colour role of `color`.",
            },
          ],
          patterns: [
            { group: ["app/theme/palette"], message: "Use a colour role of `color`." },
            NO_SERVER_ACCESS,
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='color'][property.name='palette']",
          message: "Use a colour role of `color`, not the palette.",
        },
        NO_COLOUR_LITERAL,
      ],
    },
  },
  {
    files: ["app/components/**/*.{ts,tsx}"],
    ignores: ["app/components/**/*.test.{ts,tsx}"],
    rules: {
      // Shared controls may build on the palette, but a colour of their own is a role.
      "no-restricted-syntax": ["error", NO_COLOUR_LITERAL],
    },
  },
  {
    // The entry file at the top is a program, not a folder's index.
    files: ["app/**/index.{ts,tsx}"],
    rules: {
      // An index only names a folder's face, so importing it never runs code of its own.
      "no-restricted-syntax": [
        "error",
        {
          selector: "Program > :not(ExportAllDeclaration, ExportNamedDeclaration[source])",
          message: "An index file holds only re-exports (`export … from`); put code in a module.",
        },
      ],
    },
  },
  {
    files: ["app/components/**/*.{ts,tsx}"],
    // Tests may stand in for the site's answers.
    ignores: ["app/components/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [NO_SERVER_ACCESS] }],
    },
  },
  {
    ignores: ["dist/*", "web-build/*", ".expo/*", ".data/*", "node_modules/*"],
  },
])
