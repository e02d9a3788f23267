const { defineConfig } = require("eslint/config")
const expoConfig = require("eslint-config-expo/flat")
const prettier = require("eslint-config-prettier")

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // mobx-state-tree instance types are declared as `interface X extends Instance<...> {}`.
      "@typescript-eslint/no-empty-object-type": "off",
    },
  },
  {
    ignores: ["dist/*", "web-build/*", ".expo/*", ".data/*", "node_modules/*"],
  },
])
