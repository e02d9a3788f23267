// Builds the web application, then serves it beside the reference site server with its
// demo data, so that a browser can set a device up, sign in and upload at once.
import { spawn } from "node:child_process"
import { resolve } from "node:path"

import { buildWeb } from "./buildWeb"
import { serveDirectory } from "./staticServer"

const root = resolve(__dirname, "..")
const webPort = Number(process.env.WEB_PORT ?? 8080)

async function main() {
  if (!process.argv.includes("--no-build")) {
    console.log("Building the web application…")
    await buildWeb()
  }

  // The site server prints its own address, service account and demo assessors.
  const site = spawn(process.execPath, ["--import", "tsx", resolve(root, "server/src/main.ts")], {
    cwd: root,
    stdio: "inherit",
  })
  site.on("exit", (code) => {
    console.error(`The reference site server stopped (exit code ${code}).`)
    process.exit(code ?? 1)
  })
  const stop = () => {
    site.kill()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)

  const web = await serveDirectory(resolve(root, "dist"), { port: webPort, host: "127.0.0.1" })
  console.log("")
  console.log(`Tavrelle (web) is running at ${web.url}`)
  console.log("Press Ctrl+C to stop.")
}

void main()
