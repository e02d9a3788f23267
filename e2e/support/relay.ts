import { connect, createServer, type AddressInfo, type Server, type Socket } from "node:net"

import type { Site } from "./site"

export interface Relay {
  /** What a device types to reach the site through the relay. */
  siteUrl: string
  /** The site's address goes dead: open connections drop and new ones are refused. */
  refuse(): Promise<void>
  /** The same address answers again. */
  accept(): Promise<void>
  close(): Promise<void>
}

/**
 * A plain TCP relay in front of the site, on an address of its own, so that a test can make
 * the site unreachable (connection refused) and bring it back without touching the server.
 */
export async function startRelay(site: Site): Promise<Relay> {
  const sockets = new Set<Socket>()
  let server: Server | undefined
  let port = 0

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const relay = createServer((client) => {
        const upstream = connect(site.port, "127.0.0.1")
        const drop = () => {
          client.destroy()
          upstream.destroy()
          sockets.delete(client)
          sockets.delete(upstream)
        }
        sockets.add(client)
        sockets.add(upstream)
        client.pipe(upstream).pipe(client)
        for (const socket of [client, upstream]) {
          socket.on("error", drop)
          socket.on("close", drop)
        }
      })
      relay.once("error", reject)
      relay.listen(port, "127.0.0.1", () => {
        relay.off("error", reject)
        port = (relay.address() as AddressInfo).port
        server = relay
        resolve()
      })
    })

  const refuse = async () => {
    const closing = server
    server = undefined
    if (!closing) return
    const closed = new Promise<void>((resolve) => closing.close(() => resolve()))
    for (const socket of sockets) socket.destroy()
    sockets.clear()
    await closed
  }

  await listen()
  return {
    siteUrl: `http://127.0.0.1:${port}${site.sitePath}`,
    refuse,
    accept: () => (server ? Promise.resolve() : listen()),
    close: refuse,
  }
}
