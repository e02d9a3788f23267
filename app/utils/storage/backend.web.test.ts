/** @jest-environment node */
import "fake-indexeddb/auto"
import { webcrypto } from "node:crypto"

import { createStore, get } from "idb-keyval"

if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, "crypto", { value: webcrypto })

// eslint-disable-next-line import/first
import { backend } from "./backend.web"

describe("web storage", () => {
  it("keeps a large plain value and replaces it", async () => {
    const big = "x".repeat(12 * 1024 * 1024)
    await backend.writeText("root", big)
    expect((await backend.readText("root"))?.length).toBe(big.length)
    await backend.writeText("root", "{}")
    expect(await backend.readText("root")).toBe("{}")
  })

  it("writes a batch in one transaction: all of it, or nothing when a put is refused", async () => {
    await backend.writeBatch(
      [
        ["m", "1"],
        ["p.1", "a"],
      ],
      [],
    )
    await backend.writeBatch(
      [
        ["p.2", "b"],
        ["m", "2"],
      ],
      ["p.1"],
    )
    expect(await backend.readTexts(["m", "p.1", "p.2"])).toEqual(["2", undefined, "b"])

    // A value the browser cannot store makes its put throw half-way through the batch.
    const refused = Symbol("not storable") as unknown as string
    await expect(
      backend.writeBatch(
        [
          ["p.3", "c"],
          ["m", refused],
        ],
        ["p.2"],
      ),
    ).rejects.toThrow()
    expect(await backend.readTexts(["m", "p.2", "p.3"])).toEqual(["2", "b", undefined])
  })

  it("plans a batch on what the same transaction read, and commits all of it or nothing", async () => {
    await backend.writeBatch([["n", "1"]], [])
    const counter = (texts: (string | undefined)[]) => ({
      writes: [["n", String(Number(texts[0]) + 1)]] as [string, string][],
      removals: [],
    })
    // Started together, as two tabs would: neither plan sees the stale value.
    await Promise.all([backend.transact(["n"], counter), backend.transact(["n"], counter)])
    expect(await backend.readText("n")).toBe("3")

    const refused = Symbol("not storable") as unknown as string
    await expect(
      backend.transact(["n"], () => ({
        writes: [
          ["o", "x"],
          ["n", refused],
        ],
        removals: ["n"],
      })),
    ).rejects.toThrow()
    expect(await backend.readTexts(["n", "o"])).toEqual(["3", undefined])
  })

  it("puts large texts in turns and still commits all of them or none", async () => {
    const large = (c: string) => c.repeat(400 * 1024)
    const refused = Symbol("not storable") as unknown as string
    await backend.writeBatch([["q", "0"]], [])
    for (const write of [
      (writes: [string, string][]) => backend.writeBatch(writes, ["q"]),
      (writes: [string, string][]) => backend.transact(["q"], () => ({ writes, removals: ["q"] })),
    ]) {
      // Refused in the last turn, after two turns of large texts.
      await expect(
        write([
          ["l.1", large("a")],
          ["l.2", large("b")],
          ["l.m", refused],
        ]),
      ).rejects.toThrow()
      expect(await backend.readTexts(["q", "l.1", "l.2", "l.m"])).toEqual([
        "0",
        undefined,
        undefined,
        undefined,
      ])

      await write([
        ["l.1", large("a")],
        ["l.2", large("b")],
        ["l.m", "done"],
      ])
      const [q, one, two, manifest] = await backend.readTexts(["q", "l.1", "l.2", "l.m"])
      expect([q, one?.length, two?.slice(0, 1), manifest]).toEqual([
        undefined,
        400 * 1024,
        "b",
        "done",
      ])
      await backend.writeBatch([["q", "0"]], ["l.1", "l.2", "l.m"])
    }
  })

  it("stores secrets encrypted", async () => {
    await backend.writeSecret("ASYNC_AUTH_TOKEN", "bearer-abc")
    expect(await backend.readSecret("ASYNC_AUTH_TOKEN")).toBe("bearer-abc")

    const secrets = createStore("tavrelle-secrets", "keyval")
    const sealed = await get<{ data: ArrayBuffer }>("secret:ASYNC_AUTH_TOKEN", secrets)
    expect(new TextDecoder().decode(sealed!.data)).not.toContain("bearer-abc")

    await backend.deleteSecret("ASYNC_AUTH_TOKEN")
    expect(await backend.readSecret("ASYNC_AUTH_TOKEN")).toBeUndefined()
  })
})
