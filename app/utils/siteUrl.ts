/** The parts of a URI reference, each empty when the text has none. */
export interface UrlParts {
  scheme: string
  userInfo: string
  /** As written, IPv6 literals with their brackets, so it can be put back into a URL. */
  host: string
  port: string
  path: string
  query: string
  fragment: string
}

/** Where the server is and which organisation path on it the device serves. */
export interface SiteAddress {
  apiBaseUrl: string
  sitePath: string
}

// The generic splitter of RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/
const PORT = /^[0-9]*$/

function splitAuthority(authority: string): Pick<UrlParts, "userInfo" | "host" | "port"> {
  // User information cannot hold "@" unencoded, so the last one ends it.
  const at = authority.lastIndexOf("@")
  const userInfo = at >= 0 ? authority.slice(0, at) : ""
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority
  if (hostPort.startsWith("[")) {
    const close = hostPort.indexOf("]")
    if (close >= 0) {
      const rest = hostPort.slice(close + 1)
      const port = rest.startsWith(":") && PORT.test(rest.slice(1)) ? rest.slice(1) : ""
      return { userInfo, host: hostPort.slice(0, close + 1), port }
    }
  }
  const colon = hostPort.lastIndexOf(":")
  if (colon >= 0 && PORT.test(hostPort.slice(colon + 1))) {
    return { userInfo, host: hostPort.slice(0, colon), port: hostPort.slice(colon + 1) }
  }
  return { userInfo, host: hostPort, port: "" }
}

/** Splits a URI reference into its parts after RFC 3986. */
export function splitUrl(text: string): UrlParts {
  const match = URI_REFERENCE.exec(text)
  const [, rawScheme = "", authority, path = "", query = "", fragment = ""] = match ?? []
  // Text before a colon that is no valid scheme ("127.0.0.1:4010/x") names no scheme.
  const schemeIsValid = SCHEME.test(rawScheme)
  const scheme = schemeIsValid ? rawScheme : ""
  const rest = schemeIsValid || rawScheme === "" ? path : `${rawScheme}:${path}`
  const { userInfo, host, port } =
    authority === undefined ? { userInfo: "", host: "", port: "" } : splitAuthority(authority)
  return { scheme, userInfo, host, port, path: rest, query, fragment }
}

/**
 * The API base URL (scheme, host and any port) and the site path of a typed site URL. Blanks
 * around it are ignored; user information, query and fragment are dropped. Parts the URL lacks
 * stay empty, so a URL without a scheme or host gives an address no request can reach.
 */
export function splitSiteUrl(url: string): SiteAddress {
  const { scheme, host, port, path } = splitUrl(url.trim())
  const portPart = port === "" ? "" : `:${port}`
  return { apiBaseUrl: `${scheme}://${host}${portPart}`, sitePath: path }
}

// A host as RFC 3986 writes one outside brackets: letters, digits, "-._~", sub-delims and
// percent-encodings; a bracketed IP literal is taken as written.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/
const IP_LITERAL = /^\[[0-9A-Za-z:.%]+\]$/
const MAX_PORT = 65535

/**
 * True when the typed site URL names an http or https server: anything else would be sent
 * relative to wherever the application itself was loaded from, service password included.
 */
export function isServerUrl(url: string): boolean {
  const { scheme, host, port } = splitUrl(url.trim())
  if (!/^https?$/i.test(scheme)) return false
  if (!REG_NAME.test(host) && !IP_LITERAL.test(host)) return false
  return port === "" || Number(port) <= MAX_PORT
}
