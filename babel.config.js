module.exports = function (api) {
  api.cache(true)
  return {
    presets: ["babel-preset-expo"],
    env: {
      // Jest runs modules as CommonJS without native dynamic import: code loaded on demand
      // (`import()`) is required there instead.
      test: { plugins: ["@babel/plugin-transform-dynamic-import"] },
    },
  }
}
