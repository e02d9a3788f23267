/**
 * @jest-environment node
 */
import { bytesBySource, decodeSegment, packageOf } from "./bundleComposition"

describe("bundle composition", () => {
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["CAAD", [1, 0, 0, -1]],
    ["gBAAgB", [16, 0, 0, 16]],
    ["85qL", [185758]],
  ])("decodes the segment %s", (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values)
  })

  it("counts each generated stretch for the source its segment names, across lines", () => {
    // Line 1: "abc" from a.js, "defg" from b.js; line 2: "hi" unmapped, "jk" from b.js (the
    // source index carries over from line 1); the glyph map's line has no mapping at all.
    const code = 'abcdefg\nhijk\nx={"one":1,"two":2}'
    const map = {
      sources: ["/p/node_modules/a/a.js", "/p/node_modules/@s/b/b.js", "/p/g.json"],
      sourcesContent: [null, null, '{"one": 1, "two": 2}'],
      mappings: "AAAA,GCAA;A,EAAA;",
    }
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      "/p/node_modules/a/a.js": 3,
      "/p/node_modules/@s/b/b.js": 5 + 3,
      "(module wrappers, unmapped)": 2,
      "/p/g.json": 20,
    })
  })

  it.each([
    ["/w/node_modules/date-fns/format.js", "date-fns"],
    ["/w/node_modules/@sentry/core/build/index.js", "@sentry/core"],
    ["/w/node_modules/a/node_modules/b/x.js", "b"],
    ["/w/app/utils/time.ts", "app (own code)"],
  ])("puts %s in %s", (source, name) => {
    expect(packageOf(source)).toBe(name)
  })
})
