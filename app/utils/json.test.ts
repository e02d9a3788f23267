import { tryParseJSONObject } from "./json"

it.each([
  { name: "object", value: { a: 1 }, result: true },
  { name: "array", value: [1, 2], result: true },
  { name: "object text", value: '{"primaryColour":"#fff"}', result: { primaryColour: "#fff" } },
  { name: "array text", value: "[1,2]", result: [1, 2] },
  { name: "null", value: null, result: false },
  { name: "null text", value: "null", result: false },
  { name: "number text", value: "42", result: false },
  { name: "string text", value: '"x"', result: false },
  { name: "HTML page", value: "<html><body>Not found</body></html>", result: false },
  { name: "empty text", value: "", result: false },
  { name: "number", value: 42, result: false },
  { name: "undefined", value: undefined, result: false },
])("$name", ({ value, result }) => {
  expect(tryParseJSONObject(value)).toEqual(result)
})
