// Builds the web application, then serves it beside the reference site server with its
// demo data, so that a browser can set a device up, sign in and upload at once.
import { type ChildProcess, spawn } from "node:child_process"
import { createServer } from "node:net"
import { resolve } from "node:path"

import { buildWeb } from "../e2e/support/webBuild"
import { serveDirectory, type StaticServer } from "../e2e/support/staticServer"

const root = resolve(__dirname, "..")
const HOST = "127.0.0.1"

interface Port {
  port: number
  host: string
  what: string
  /** The variable that chooses another port. */
  variable: string
}

const web: Port = {
  port: Number(process.env.WEB_PORT ?? 8080),
  host: HOST,
  what: "the web application",
  variable: "WEB_PORT",
}
// The site server reads PORT and HOST itself; 0 lets it take any free port.
const site: Port = {
  port: Number(process.env.PORT ?? 4010),
  host: process.env.HOST ?? HOST,
  what: "the reference site server",
  variable: "PORT",
}

/** The error code of listening on the port, or undefined when it is free. */
function probe({ port, host }: Port): Promise<string | undefined> {
  return new Promise((done) => {
    const server = createServer()
    server.once("error", (error: NodeJS.ErrnoException) => done(error.code ?? error.message))
    server.listen(port, host, () => server.close(() => done(undefined)))
  })
}

function refusal(port: Port, code: string): string {
  // A suggestion that is not the other server's port.
  const taken = new Set([web.port, site.port])
  let other = port.port + 1
  while (taken.has(other)) other++
  const reason = code === "EADDRINUSE" ? "is taken" : `cannot be used (${code})`
  return (
    `Port ${port.port} on ${port.host} for ${port.what} ${reason}: stop what uses it, ` +
    `or choose another, for example ${port.variable}=${other} npm start`
  )
}

let siteProcess: ChildProcess | undefined
let webServer: StaticServer | undefined

/** Stops what has been started and ends with the code. */
function stopAll(code: number): never {
  siteProcess?.removeAllListeners("exit")
  siteProcess?.kill()
  void webServer?.close()
  process.exit(code)
}

async function main() {
  // Both ports first, so that neither a build nor a server is started for nothing.
  for (const port of [web, site]) {
    const code = port.port === 0 ? undefined : await probe(port)
    if (code !== undefined) {
      console.error(refusal(port, code))
      process.exit(1)
    }
  }

  if (!process.argv.includes("--no-build")) {
    console.log("Building the web application…")
    await buildWeb()
  }

  process.on("SIGINT", () => stopAll(0))
  process.on("SIGTERM", () => stopAll(0))

  try {
    webServer = await serveDirectory(resolve(root, "dist"), { port: web.port, host: web.host })
  } catch (error) {
    // Taken since the check.
    console.error(refusal(web, (error as NodeJS.ErrnoException).code ?? String(error)))
    stopAll(1)
  }

  // The site server prints its own address, service account and demo assessors.
  siteProcess = spawn(process.execPath, ["--import", "tsx", resolve(root, "server/src/main.ts")], {
    cwd: root,
    stdio: "inherit",
  })
  siteProcess.on("exit", (code) => {
    console.error(`The reference site server stopped (exit code ${code}).`)
    stopAll(code ?? 1)
  })

  console.log("")
  console.log(`Tavrelle (web) is running at ${webServer.url}`)
  console.log("Press Ctrl+C to stop.")
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  stopAll(1)
})
