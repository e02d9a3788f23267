import { isLoopbackAddress } from "./loopback"

/** What the gate reads of a request to an admin route. */
export interface AdminRequestFacts {
  /** The socket's peer address, never a header a client could set. */
  remoteAddress: string | undefined
  method: string
  headers: {
    host?: string
    origin?: string
    "content-type"?: string
    "content-length"?: string
    "transfer-encoding"?: string
  }
}

export interface AdminRefusal {
  status: number
  error: string
  description: string
}

/** The host part of a Host header, without port or IPv6 brackets. */
function hostName(hostHeader: string): string {
  const value = hostHeader.trim().toLowerCase()
  if (value.startsWith("[")) return value.slice(1, value.indexOf("]"))
  return value.replace(/:\d*$/, "")
}

function isLoopbackName(name: string): boolean {
  return name === "localhost" || name.endsWith(".localhost") || isLoopbackAddress(name)
}

function hasBody(headers: AdminRequestFacts["headers"]): boolean {
  const length = headers["content-length"]
  return (
    (length !== undefined && length.trim() !== "0") || headers["transfer-encoding"] !== undefined
  )
}

function isJsonType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? "").split(";")[0].trim().toLowerCase()
  return mediaType === "application/json"
}

/**
 * Admin routes change what devices download, so only this machine's own tools may call them:
 * the peer must be loopback; the Host a loopback name, so a page whose domain was pointed at
 * 127.0.0.1 cannot read them; a browser's Origin, when sent, this server's own; and a body JSON,
 * which a page of another origin can only send after a preflight that these routes never grant.
 */
export function adminRefusal(facts: AdminRequestFacts): AdminRefusal | undefined {
  const { headers } = facts
  if (!isLoopbackAddress(facts.remoteAddress)) {
    return { status: 403, error: "Forbidden", description: "Only from this machine" }
  }
  const host = headers.host ?? ""
  if (!isLoopbackName(hostName(host))) {
    return {
      status: 403,
      error: "Forbidden",
      description: "Admin routes answer only to a loopback host name",
    }
  }
  const origin = headers.origin
  if (
    origin !== undefined &&
    origin.trim().toLowerCase() !== `http://${host.trim().toLowerCase()}`
  ) {
    return {
      status: 403,
      error: "Forbidden",
      description: "Admin routes refuse requests from pages of another origin",
    }
  }
  if (hasBody(headers) && !isJsonType(headers["content-type"])) {
    return {
      status: 415,
      error: "Unsupported Media Type",
      description: "Send the body as application/json",
    }
  }
  return undefined
}
