// Starts the reference site server from flags and environment variables; see server/README.md.
import { DEMO_ASSESSORS, type DemoLayout } from "./demoData"
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_SERVICE_PASSWORD,
  DEFAULT_SERVICE_USER,
  DEFAULT_SITE_PATH,
  DEFAULT_TOKEN_TTL_MS,
  startServer,
} from "./server"

const USAGE = `Usage: npm run server -- [options]
  --port N              port to listen on (env PORT, default ${DEFAULT_PORT}; 0 = any free port)
  --host H              address to listen on (env HOST, default ${DEFAULT_HOST})
  --site-path P         organisation path served (env TAVRELLE_SITE_PATH, default ${DEFAULT_SITE_PATH})
  --data-dir D          where uploads are stored (env TAVRELLE_DATA_DIR, default .data/server)
  --token-ttl-ms N      lifetime of a bearer token (env TAVRELLE_TOKEN_TTL_MS, default ${DEFAULT_TOKEN_TTL_MS})
  --single-vessel       serve one brand with one vessel (env TAVRELLE_LAYOUT=singleVessel)
  --large               serve 2,000 users on the main vessel and 60 form versions (env TAVRELLE_LAYOUT=large)
  --quiet               no request log
Service account: env TAVRELLE_SERVICE_USER and TAVRELLE_SERVICE_PASSWORD.`

const SWITCHES = new Set(["single-vessel", "large", "quiet", "help"])
const LAYOUTS: readonly DemoLayout[] = ["full", "singleVessel", "large"]

function flags(argv: string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith("--")) throw new Error(`unexpected argument "${arg}"`)
    const [name, inline] = arg.slice(2).split("=", 2)
    if (SWITCHES.has(name)) {
      if (inline !== undefined) throw new Error(`--${name} takes no value`)
      found.set(name, "true")
    } else {
      const value = inline ?? argv[++i]
      if (value === undefined) throw new Error(`--${name} needs a value`)
      found.set(name, value)
    }
  }
  return found
}

function integer(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text === "") return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${what} must be a whole number`)
  return value
}

async function main(): Promise<void> {
  const f = flags(process.argv.slice(2))
  if (f.has("help")) {
    console.log(USAGE)
    return
  }
  const env = process.env
  const servicePassword = env.TAVRELLE_SERVICE_PASSWORD ?? DEFAULT_SERVICE_PASSWORD
  if (f.has("single-vessel") && f.has("large")) {
    throw new Error("--single-vessel and --large cannot be combined")
  }
  const layoutText = f.has("single-vessel")
    ? "singleVessel"
    : f.has("large")
      ? "large"
      : (env.TAVRELLE_LAYOUT ?? "full")
  if (!LAYOUTS.includes(layoutText as DemoLayout)) {
    throw new Error(`TAVRELLE_LAYOUT must be one of ${LAYOUTS.map((l) => `"${l}"`).join(", ")}`)
  }
  const server = await startServer({
    port: integer(f.get("port") ?? env.PORT, "port") ?? DEFAULT_PORT,
    host: f.get("host") ?? env.HOST ?? DEFAULT_HOST,
    sitePath: f.get("site-path") ?? env.TAVRELLE_SITE_PATH ?? DEFAULT_SITE_PATH,
    dataDir: f.get("data-dir") ?? env.TAVRELLE_DATA_DIR,
    tokenTtlMs: integer(f.get("token-ttl-ms") ?? env.TAVRELLE_TOKEN_TTL_MS, "token lifetime"),
    serviceUser: env.TAVRELLE_SERVICE_USER ?? DEFAULT_SERVICE_USER,
    servicePassword,
    layout: layoutText as DemoLayout,
    quiet: f.has("quiet"),
  })
  // A password set for a real deployment is not echoed; only the built-in demo one is.
  const shownPassword =
    servicePassword === DEFAULT_SERVICE_PASSWORD
      ? servicePassword
      : "(as set in TAVRELLE_SERVICE_PASSWORD)"
  console.log(
    [
      `Reference site server listening on ${server.url}`,
      `  Site URL:        ${server.siteUrl}`,
      `  Service account: ${env.TAVRELLE_SERVICE_USER ?? DEFAULT_SERVICE_USER} / ${shownPassword}`,
      `  Uploads:         ${server.url}/admin/uploads.html (stored in ${server.dataDir})`,
      "  Demo assessors (sign in on the device):",
      ...DEMO_ASSESSORS.map(
        (a) =>
          `    ${a.userName.padEnd(10)} ${(a.password ?? "(no password)").padEnd(14)} ${a.note}`,
      ),
    ].join("\n"),
  )
  const stop = () => {
    void server.close().then(() => process.exit(0))
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  console.error(USAGE)
  process.exit(1)
})
