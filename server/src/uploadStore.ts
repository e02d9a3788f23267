import { promises as fs } from "fs"
import path from "path"

import type { FormInstanceUploadJson } from "app/services/api/serverJson/assessment"

import { UPLOAD_ID_PATTERN } from "./uploadValidator"

type Json = Record<string, unknown>

/** One accepted upload as it is kept on disk. */
export interface StoredUpload {
  receivedAt: string
  /** How many times this assessment has been uploaded; a repeat replaces the record. */
  uploadCount: number
  record: Json
}

export interface UploadParticipantSummary {
  id: string
  name: string
  score?: number
}

export interface UploadSummary {
  id: string
  assessmentId?: string
  receivedAt: string
  uploadCount: number
  template?: string
  versionId?: string
  assessor?: string
  score?: number
  participants: UploadParticipantSummary[]
}

const TEMP_SUFFIX = ".tmp"
/** A temporary file this old is left over from a write that was killed, whoever made it. */
const STALE_TEMP_MS = 10 * 60_000

function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM"
  }
}

/**
 * Temporary files are named `<Id>.json.<pid>.<ms>.tmp`. One is stale when its writer is gone or
 * it is old; a fresh one of a live process may be another server's write in progress.
 */
async function isStaleTemp(file: string, name: string): Promise<boolean> {
  const pid = Number(/\.(\d+)\.\d+\.tmp$/.exec(name)?.[1])
  if (!Number.isSafeInteger(pid) || pid <= 0 || (pid !== process.pid && !isProcessAlive(pid))) {
    return true
  }
  const info = await fs.stat(file).catch(() => undefined)
  return info !== undefined && Date.now() - info.mtimeMs > STALE_TEMP_MS
}

const TICKS_AT_EPOCH = 621_355_968_000_000_000

/** Uploaded ticks back to an ISO time text, or undefined. */
export function ticksToIso(ticks: unknown): string | undefined {
  if (typeof ticks !== "number" || !Number.isFinite(ticks)) return undefined
  const ms = (ticks - TICKS_AT_EPOCH) / 10_000
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString()
}

function asObject(value: unknown): Json | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined
}

function personName(user: Json | undefined): string {
  if (!user) return ""
  const name = [text(user.FirstName), text(user.LastName)].filter(Boolean).join(" ")
  return name || text(user.DisplayName) || text(user.UserName) || text(user.Id) || ""
}

// The device sends each person's password hash along; the hashes are the server's already and
// have no business in stored assessments or in the listing.
function withoutPasswordHash(user: unknown): unknown {
  const record = asObject(user)
  if (!record || !("HashedPassword" in record)) return user
  const { HashedPassword: _dropped, ...rest } = record
  return rest
}

function scrub(record: Json): Json {
  const results = Array.isArray(record.UserDrillResults) ? record.UserDrillResults : []
  return {
    ...record,
    Assessor: withoutPasswordHash(record.Assessor),
    UserDrillResults: results.map((result) => {
      const r = asObject(result)
      return r ? { ...r, ResultFor: withoutPasswordHash(r.ResultFor) } : result
    }),
  }
}

export function summarise(upload: StoredUpload): UploadSummary {
  const { record } = upload
  const version = asObject(record.InstanceOf)
  const owner = asObject(version?.Owner)
  const results = Array.isArray(record.UserDrillResults) ? record.UserDrillResults : []
  return {
    id: String(record.Id),
    assessmentId: text(record.AssessmentId),
    receivedAt: upload.receivedAt,
    uploadCount: upload.uploadCount,
    template: text(owner?.DisplayName),
    versionId: text(version?.VersionId),
    assessor: personName(asObject(record.Assessor)) || undefined,
    score: typeof record.Score === "number" ? record.Score : undefined,
    participants: results.map((result) => {
      const r = asObject(result) ?? {}
      const user = asObject(r.ResultFor)
      return {
        id: text(user?.Id) ?? "",
        name: personName(user),
        score: typeof r.Score === "number" ? r.Score : undefined,
      }
    }),
  }
}

/** Accepted uploads, one JSON file per assessment `Id`, written atomically. */
export class UploadStore {
  private readonly uploads = new Map<string, StoredUpload>()
  private readonly writes = new Map<string, Promise<unknown>>()
  private readonly folder: string

  private constructor(dataDir: string) {
    this.folder = path.join(dataDir, "uploads")
  }

  static async open(dataDir: string): Promise<UploadStore> {
    const store = new UploadStore(dataDir)
    await fs.mkdir(store.folder, { recursive: true })
    for (const name of await fs.readdir(store.folder)) {
      if (name.endsWith(TEMP_SUFFIX)) {
        const temp = path.join(store.folder, name)
        if (await isStaleTemp(temp, name)) await fs.rm(temp, { force: true })
        continue
      }
      if (!name.endsWith(".json")) continue
      try {
        const stored = JSON.parse(await fs.readFile(path.join(store.folder, name), "utf8"))
        const id = asObject(asObject(stored)?.record)?.Id
        if (typeof id === "string") store.uploads.set(id, stored as StoredUpload)
      } catch {
        // A file that cannot be read is left on disk for a person to look at.
      }
    }
    return store
  }

  /** Stores (or replaces) the upload; resolves once it is on disk. */
  save(upload: FormInstanceUploadJson): Promise<StoredUpload> {
    const record = upload as unknown as Json
    const id = record.Id
    if (typeof id !== "string" || !UPLOAD_ID_PATTERN.test(id)) {
      return Promise.reject(new Error("an upload needs a plain Id"))
    }
    // Uploads of one assessment are written one after another, so the last one wins.
    const previous = this.writes.get(id) ?? Promise.resolve()
    const write = previous
      .catch(() => undefined)
      .then(async () => {
        const stored: StoredUpload = {
          receivedAt: new Date().toISOString(),
          uploadCount: (this.uploads.get(id)?.uploadCount ?? 0) + 1,
          record: scrub(record),
        }
        // Serialised before any file is opened, so a record that cannot be written leaves none.
        const text = JSON.stringify(stored, null, 2)
        const file = path.join(this.folder, `${id}.json`)
        const temp = `${file}.${process.pid}.${Date.now()}${TEMP_SUFFIX}`
        try {
          const handle = await fs.open(temp, "w")
          try {
            await handle.writeFile(text, "utf8")
            await handle.sync()
          } finally {
            await handle.close()
          }
          await fs.rename(temp, file)
        } catch (error) {
          await fs.rm(temp, { force: true })
          throw error
        }
        this.uploads.set(id, stored)
        return stored
      })
    this.writes.set(id, write)
    write
      .finally(() => {
        if (this.writes.get(id) === write) this.writes.delete(id)
      })
      .catch(() => undefined)
    return write
  }

  get(id: string): StoredUpload | undefined {
    return this.uploads.get(id)
  }

  /** Newest first. */
  list(): StoredUpload[] {
    return [...this.uploads.values()].sort((a, b) => b.receivedAt.localeCompare(a.receivedAt))
  }

  /** Waits for writes in progress. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.writes.values()])
  }
}
