import type { IncomingMessage, ServerResponse } from "http"

export const MAX_BODY_BYTES = 20 * 1024 * 1024
/** Deeper than any record the app sends; deeper JSON would overflow the stack when written. */
export const MAX_JSON_DEPTH = 64
/** After a refused body, how long the rest of it is read and dropped so the reply arrives. */
const LINGER_MS = 2_000

/** A request the server refuses with this status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** Close the connection once the reply is sent (the request body was not read to its end). */
    readonly closeConnection = false,
  ) {
    super(typeof body === "object" ? JSON.stringify(body) : String(body))
  }
}

export function badRequest(description: string, error = "Invalid Request"): HttpError {
  return new HttpError(400, { error, error_description: description })
}

/**
 * Reads the whole body. Past the limit the rest is not kept: the caller answers 413 and the
 * connection is closed once that answer is out (see `closeAfterReply`).
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"])
    const tooLarge = () =>
      new HttpError(
        413,
        {
          error: "Payload Too Large",
          error_description: `The request body is larger than the limit of ${Math.round(limit / 1024 / 1024)} MB.`,
        },
        true,
      )
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.off("data", onData)
        chunks.length = 0
        reject(tooLarge())
        return
      }
      chunks.push(chunk)
    }
    req.on("data", onData)
    req.on("end", () => resolve(Buffer.concat(chunks)))
    req.on("error", reject)
  })
}

/**
 * Ends the connection after the reply to a request whose body was left unread. The rest of the
 * body is read and dropped for a moment first: closing a socket with unread data resets it, and
 * the client would lose the reply.
 */
export function closeAfterReply(req: IncomingMessage, res: ServerResponse): void {
  res.shouldKeepAlive = false
  req.on("data", () => undefined)
  req.resume()
  res.on("finish", () => {
    const socket = req.socket
    socket.end()
    const timer = setTimeout(() => socket.destroy(), LINGER_MS)
    timer.unref()
    socket.once("close", () => clearTimeout(timer))
  })
}

/**
 * How deeply the JSON text nests arrays and objects, stopping once past `limit`. Counted on the
 * text, so nothing deep is ever built or walked recursively.
 */
export function jsonNestingExceeds(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** Parses a JSON body; `emptyAs` stands in for an empty one when given. */
export async function readJson(req: IncomingMessage, emptyAs?: unknown): Promise<unknown> {
  const text = (await readBody(req)).toString("utf8")
  if (emptyAs !== undefined && text.trim() === "") return emptyAs
  if (jsonNestingExceeds(text)) {
    throw badRequest(`The body nests lists and objects more than ${MAX_JSON_DEPTH} levels deep`)
  }
  try {
    return JSON.parse(text)
  } catch {
    throw badRequest("The body is not valid JSON")
  }
}

/** The fields of a URL-encoded form; a field given twice is refused rather than guessed at. */
export function parseUniqueForm(text: string): URLSearchParams {
  const form = new URLSearchParams(text)
  const seen = new Set<string>()
  for (const key of form.keys()) {
    if (seen.has(key)) {
      throw new HttpError(400, {
        error: "invalid_request",
        error_description: `The field "${key}" is given more than once.`,
      })
    }
    seen.add(key)
  }
  return form
}
