import { createReadStream } from "node:fs"
import { stat } from "node:fs/promises"
import { createServer, type Server } from "node:http"
import { extname, join, normalize, relative, resolve, sep } from "node:path"

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".map": "application/json",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
}

/**
 * The page and the service worker are checked on every visit, so a new build is found at
 * once; the bundle and assets carry their content hash in the name and can be kept.
 */
export function cacheControl(path: string): string {
  return path === "index.html" || path === "sw.js" ? "no-cache" : "public, max-age=3600"
}

export interface StaticServer {
  url: string
  port: number
  close(): Promise<void>
}

/** Serves the exported web build; unknown paths get index.html so reloads work anywhere. */
export async function serveDirectory(
  root: string,
  { port = 0, host = "127.0.0.1" }: { port?: number; host?: string } = {},
): Promise<StaticServer> {
  const base = resolve(root)
  const server: Server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)
      let file = normalize(join(base, path))
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(400).end()
        return
      }
      let info = await stat(file).catch(() => undefined)
      if (!info || info.isDirectory()) {
        file = join(base, "index.html")
        info = await stat(file)
      }
      response.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": cacheControl(relative(base, file)),
      })
      createReadStream(file).pipe(response)
    } catch {
      response.writeHead(404).end("Not found")
    }
  })
  await new Promise<void>((done, fail) => {
    server.once("error", fail)
    server.listen(port, host, () => {
      server.off("error", fail)
      done()
    })
  })
  const address = server.address()
  const actualPort = typeof address === "object" && address ? address.port : port
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () => new Promise((done) => server.close(() => done())),
  }
}
