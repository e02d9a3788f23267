const WEB_ADDRESS = /^https?:\/\//i

/**
 * The page with every link to a web address opened in a new tab that cannot reach the app, and
 * everything else in the site's part that would move the frame or fetch dropped: links to
 * anything but a web address (relative ones would resolve against the app), a link's own target,
 * base addresses, linked files and timed redirects. A sandboxed frame may still navigate itself,
 * and the policy of the page's head cannot forbid that.
 */
export function openLinksInNewTab(page: string): string {
  const document = new DOMParser().parseFromString(page, "text/html")
  const site = document.body
  for (const element of Array.from(site.querySelectorAll("base, link, meta[http-equiv]"))) {
    element.remove()
  }
  for (const link of Array.from(site.querySelectorAll("a, area"))) {
    const href = (link.getAttribute("href") ?? link.getAttribute("xlink:href") ?? "").trim()
    for (const name of ["href", "xlink:href", "target", "ping"]) link.removeAttribute(name)
    if (WEB_ADDRESS.test(href)) {
      link.setAttribute("href", href)
      link.setAttribute("target", "_blank")
      link.setAttribute("rel", "noopener noreferrer")
    }
  }
  return `<!DOCTYPE html>${document.documentElement.outerHTML}`
}
