import { capitalizeString } from "./string"

it.each([
  { input: "assessor", text: "Assessor" },
  { input: "already Capital", text: "Already Capital" },
  { input: "éclair", text: "Éclair" },
  { input: "1st drill", text: "1st drill" },
  { input: "", text: "" },
  { input: undefined, text: "" },
])("capitalizes $input", ({ input, text }) => {
  expect(capitalizeString(input)).toBe(text)
})
