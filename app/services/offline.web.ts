/**
 * Registers the service worker that keeps the web build's files, so the application opens
 * with no network after its first visit. Browsers allow one only on secure pages (HTTPS, or
 * this machine's own addresses); elsewhere the page works online only. Development builds
 * have none, so the bundler's fresh output is never hidden behind a cache.
 */
export function registerOfflineSupport(): void {
  if (__DEV__ || !window.isSecureContext || !("serviceWorker" in navigator)) return
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.warn("The offline copy of the application could not be set up", error)
    })
  }
  if (document.readyState === "complete") register()
  else window.addEventListener("load", register, { once: true })
}
