import * as FileSystem from "expo-file-system/legacy"

import type { StorageBackend } from "./types"

// Jest's setup puts an in-memory backend in place of this one; here the real one is tested.
const { backend } = jest.requireActual<{ backend: StorageBackend }>("./backend")

// A small in-memory file system standing in for the device's. `mockFailMoveTo` makes the next
// move onto a matching file fail, as a kill there would; `mockCutShort` makes the next write
// store only part of its text and still succeed, as a full disk can.
const mockFiles = new Map<string, string>()
let mockFailMoveTo: RegExp | undefined
let mockCutShort = false

jest.mock("expo-file-system/legacy", () => ({
  documentDirectory: "file:///docs/",
  makeDirectoryAsync: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(async (uri: string) => ({
    exists: mockFiles.has(uri) || uri.endsWith("/"),
  })),
  readAsStringAsync: jest.fn(async (uri: string) => {
    const text = mockFiles.get(uri)
    if (text === undefined) throw new Error(`no file ${uri}`)
    return text
  }),
  writeAsStringAsync: jest.fn(async (uri: string, text: string) => {
    mockFiles.set(uri, mockCutShort ? text.slice(0, text.length >> 1) : text)
    mockCutShort = false
  }),
  deleteAsync: jest.fn(async (uri: string) => void mockFiles.delete(uri)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (mockFailMoveTo?.test(to)) {
      mockFailMoveTo = undefined
      throw new Error("killed")
    }
    if (mockFiles.has(to)) throw new Error(`${to} exists`)
    mockFiles.set(to, mockFiles.get(from)!)
    mockFiles.delete(from)
  }),
}))

const MAIN = "file:///docs/tavrelle-storage/root.json"

beforeEach(() => mockFiles.clear())

describe("native plain storage", () => {
  it("replaces the value through a temporary file", async () => {
    await backend.writeText("root", '{"a":1}')
    await backend.writeText("root", '{"a":2}')
    expect(await backend.readText("root")).toBe('{"a":2}')
    expect([...mockFiles.keys()]).toEqual([MAIN])
    expect(FileSystem.writeAsStringAsync).toHaveBeenLastCalledWith(`${MAIN}.tmp`, '{"a":2}')
  })

  it("recovers the complete new value when a write stopped between the two moves", async () => {
    await backend.writeText("root", '{"a":1}')
    mockFailMoveTo = /root\.json$/
    await expect(backend.writeText("root", '{"a":2}')).rejects.toThrow("killed")
    expect(mockFiles.has(MAIN)).toBe(false)
    expect(await backend.readText("root")).toBe('{"a":2}')
  })

  it("keeps the previous value when a write stopped before the move", async () => {
    await backend.writeText("root", '{"a":1}')
    mockFiles.set(`${MAIN}.tmp`, '{"a":2, "torn')
    expect(await backend.readText("root")).toBe('{"a":1}')
  })

  it("keeps the previous value when the new file was cut short", async () => {
    await backend.writeText("root", '{"a":1}')
    mockCutShort = true
    await expect(backend.writeText("root", '{"a":"longer value"}')).rejects.toThrow()
    expect(await backend.readText("root")).toBe('{"a":1}')
  })

  it("loads the backup when the main file is missing", async () => {
    mockFiles.set(`${MAIN}.bak`, '{"a":1}')
    expect(await backend.readText("root")).toBe('{"a":1}')
    await backend.writeText("root", '{"a":2}')
    expect([...mockFiles.keys()]).toEqual([MAIN])
  })

  it("reads nothing when nothing was written", async () => {
    expect(await backend.readText("root")).toBeUndefined()
  })
})
