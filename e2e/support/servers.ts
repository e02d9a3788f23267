import { after, before } from "node:test"

import type { StaticServer } from "./staticServer"
import { type Site, startSite } from "./site"
import { serveWebBuild } from "./webBuild"

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is read before the file's tests have begun`)
  return value
}

/**
 * Serves the web build and starts a reference site before the file's tests and closes both after
 * them; read them from the tests, once they run.
 */
export function webAndSiteForTests(): { readonly web: StaticServer; readonly site: Site } {
  let web: StaticServer | undefined
  let site: Site | undefined
  before(async () => {
    ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
  })
  after(async () => {
    await Promise.all([web?.close(), site?.close()])
  })
  return {
    get web() {
      return started(web, "The web build")
    },
    get site() {
      return started(site, "The site")
    },
  }
}

/** Serves the web build alone before the file's tests and closes it after them. */
export function webBuildForTests(): { readonly web: StaticServer } {
  let web: StaticServer | undefined
  before(async () => {
    web = await serveWebBuild()
  })
  after(async () => {
    await web?.close()
  })
  return {
    get web() {
      return started(web, "The web build")
    },
  }
}

/** One more reference site for the file's tests, started and closed as `webAndSiteForTests`'s. */
export function siteForTests(options: Parameters<typeof startSite>[0] = {}): {
  readonly site: Site
} {
  let site: Site | undefined
  before(async () => {
    site = await startSite(options)
  })
  after(async () => {
    await site?.close()
  })
  return {
    get site() {
      return started(site, "The site")
    },
  }
}
