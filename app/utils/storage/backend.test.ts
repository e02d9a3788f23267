import * as FileSystem from "expo-file-system/legacy"

import type { StorageBackend } from "./types"

// Jest's setup puts an in-memory backend in place of this one; here the real one is tested.
const { backend } = jest.requireActual<{ backend: StorageBackend }>("./backend")

// A small in-memory file system standing in for the device's, with a switch that makes the
// next move fail, as a kill between delete and move would leave things.
const mockFiles = new Map<string, string>()
let mockFailNextMove = false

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
  writeAsStringAsync: jest.fn(async (uri: string, text: string) => void mockFiles.set(uri, text)),
  deleteAsync: jest.fn(async (uri: string) => void mockFiles.delete(uri)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (mockFailNextMove) {
      mockFailNextMove = false
      throw new Error("killed")
    }
    mockFiles.set(to, mockFiles.get(from)!)
    mockFiles.delete(from)
  }),
}))

beforeEach(() => mockFiles.clear())

describe("native plain storage", () => {
  it("replaces the value through a temporary file", async () => {
    await backend.writeText("root", '{"a":1}')
    await backend.writeText("root", '{"a":2}')
    expect(await backend.readText("root")).toBe('{"a":2}')
    expect([...mockFiles.keys()]).toEqual(["file:///docs/tavrelle-storage/root.json"])
    expect(FileSystem.writeAsStringAsync).toHaveBeenLastCalledWith(
      "file:///docs/tavrelle-storage/root.json.tmp",
      '{"a":2}',
    )
  })

  it("recovers the complete new value when a write stopped between delete and move", async () => {
    await backend.writeText("root", '{"a":1}')
    mockFailNextMove = true
    await expect(backend.writeText("root", '{"a":2}')).rejects.toThrow("killed")
    expect(await backend.readText("root")).toBe('{"a":2}')
  })

  it("keeps the previous value when a write stopped before the move", async () => {
    await backend.writeText("root", '{"a":1}')
    mockFiles.set("file:///docs/tavrelle-storage/root.json.tmp", '{"a":2, "torn')
    expect(await backend.readText("root")).toBe('{"a":1}')
  })

  it("reads nothing when nothing was written", async () => {
    expect(await backend.readText("root")).toBeUndefined()
  })
})
