import assert from "node:assert/strict"
import { spawn } from "node:child_process"
import { createServer, type Server } from "node:net"
import { resolve } from "node:path"
import { describe, it } from "node:test"

import { temporaryDir } from "./support/tempDir"

const ROOT = resolve(__dirname, "..")

function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once("error", fail)
    server.listen(port, "127.0.0.1", () => done(server))
  })
}

function portOf(server: Server): number {
  const address = server.address()
  assert.ok(address && typeof address === "object")
  return address.port
}

function close(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()))
}

async function freePort(): Promise<number> {
  const server = await listen()
  const port = portOf(server)
  await close(server)
  return port
}

/** Whether something answers on the port. */
async function isListening(port: number): Promise<boolean> {
  try {
    await close(await listen(port))
    return false
  } catch {
    return true
  }
}

interface Run {
  output: string
  exit: Promise<number | null>
  stop(): void
}

/** `npm start` on the last web build, with the two ports and a data folder of its own. */
function start(webPort: number, sitePort: number): Run {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(ROOT, "scripts/start.ts"), "--no-build"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        WEB_PORT: String(webPort),
        PORT: String(sitePort),
        TAVRELLE_DATA_DIR: temporaryDir("tavrelle-start-"),
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  )
  const run: Run = {
    output: "",
    exit: new Promise((done) => child.on("exit", (code) => done(code))),
    stop: () => child.kill("SIGTERM"),
  }
  child.stdout.on("data", (chunk: Buffer) => (run.output += chunk.toString()))
  child.stderr.on("data", (chunk: Buffer) => (run.output += chunk.toString()))
  return run
}

async function waitFor(
  test: () => boolean,
  what: string,
  timeoutMs = 30_000,
  between: () => Promise<void> = async () => {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    await between()
    if (test()) return
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

describe("npm start", () => {
  for (const taken of ["web", "site"] as const) {
    it(`names the taken ${taken} port, how to choose another, and leaves nothing running`, async () => {
      const blocker = await listen()
      const blocked = portOf(blocker)
      const other = await freePort()
      const [webPort, sitePort] = taken === "web" ? [blocked, other] : [other, blocked]
      const run = start(webPort, sitePort)
      try {
        const code = await Promise.race([
          run.exit,
          new Promise<"running">((done) => setTimeout(() => done("running"), 20_000)),
        ])
        assert.notEqual(code, "running", `still running:\n${run.output}`)
        assert.notEqual(code, 0)
        const lines = run.output.trim().split("\n")
        assert.equal(lines.length, 1, run.output)
        assert.match(lines[0], new RegExp(`\\b${blocked}\\b.*taken`))
        assert.match(lines[0], taken === "web" ? /WEB_PORT=/ : /\bPORT=/)
        assert.doesNotMatch(run.output, /EADDRINUSE|\n\s+at /)
        // A few moments for a server that was left behind to have started.
        await new Promise((done) => setTimeout(done, 3_000))
        assert.equal(await isListening(other), false, `port ${other} was left in use`)
      } finally {
        run.stop()
        await close(blocker)
      }
    })
  }

  it("starts both servers on free ports and stops both on SIGTERM", async () => {
    const [webPort, sitePort] = [await freePort(), await freePort()]
    const run = start(webPort, sitePort)
    const freed = new Set<number>()
    try {
      await waitFor(() => run.output.includes("Tavrelle (web) is running at"), "the start")
      await waitFor(() => run.output.includes("Reference site server listening"), "the site")
      assert.equal((await fetch(`http://127.0.0.1:${webPort}/`)).status, 200)
      assert.equal((await fetch(`http://127.0.0.1:${sitePort}/admin/uploads`)).status, 200)
      run.stop()
      await run.exit
      await waitFor(
        () => freed.size === 2,
        "both ports to be free",
        5_000,
        async () => {
          for (const port of [webPort, sitePort]) if (!(await isListening(port))) freed.add(port)
        },
      )
    } finally {
      run.stop()
    }
  })
})
