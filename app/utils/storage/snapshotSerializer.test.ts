import { createSnapshotSerializer } from "./snapshotSerializer"

describe("createSnapshotSerializer", () => {
  it.each([
    ["primitives", { a: 1, b: 'x"y\n\u2028', c: true, d: null, e: -0.5, f: 1e21 }],
    ["undefined and non-finite", { a: undefined, b: [undefined, NaN, Infinity], c: 2 }],
    ["nesting", { list: [{ id: "1", tags: [] }, [], {}], 'odd key"': { "": 0 } }],
    ["unicode", { name: "Zoë 🇯🇵", note: "✔ ✖" }],
  ])("matches JSON.stringify: %s", (_name, value) => {
    expect(createSnapshotSerializer()(value)).toBe(JSON.stringify(value))
  })

  it("reuses unchanged sub-trees and reflects changed ones", () => {
    const serialize = createSnapshotSerializer()
    const untouched = { rows: Array.from({ length: 50 }, (_, i) => ({ i })) }
    const first = { a: untouched, b: { cell: 1 } }
    expect(serialize(first)).toBe(JSON.stringify(first))

    const second = { a: untouched, b: { cell: 2 } }
    const expected = JSON.stringify(second)
    const stringify = jest.spyOn(JSON, "stringify")
    expect(serialize(second)).toBe(expected)
    // Nothing inside `untouched` was visited again.
    expect(stringify.mock.calls.filter(([v]) => v === "i")).toHaveLength(0)
    stringify.mockRestore()
  })
})
