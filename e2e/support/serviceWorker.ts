import { generateSW } from "workbox-build"

/**
 * Writes sw.js over an exported web build, precaching every file of it with a content
 * revision, so the application opens with no network after its first visit.
 *
 * A new build's worker takes over at once (skipWaiting, clientsClaim) and drops the old
 * precache: a page keeps the bundle it started with, and the next open runs the new one,
 * never a mix of both. A prompt would only delay an update the assessor cannot refuse.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ["**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}"],
    globIgnores: ["sw.js", "workbox-*.js", "**/*.map"],
    swDest: `${dir}/sw.js`,
    // Fonts and the bundle are several megabytes; the default limit would leave them out.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Any path of the application is the same page; the site server is another origin and
    // is never cached.
    navigateFallback: "index.html",
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    cacheId: "tavrelle",
  })
  if (warnings.length) throw new Error(`Service worker: ${warnings.join("; ")}`)
  return { count, size }
}
