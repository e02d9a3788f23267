import { useEffect, useState } from "react"

/**
 * Code the web build keeps out of its start bundle: `import()` puts it in a chunk of its own,
 * fetched and run on the first `load`. Once loaded, `loaded` gives the module at once, so a view
 * drawn after that draws it in the same render, with no empty frame in between.
 */
export interface OnDemand<M> {
  loaded(): M | undefined
  load(): Promise<M>
}

export function onDemand<M>(importModule: () => Promise<M>): OnDemand<M> {
  let module: M | undefined
  let loading: Promise<M> | undefined
  return {
    loaded: () => module,
    load() {
      loading ??= importModule().then(
        (m) => (module = m),
        (error: unknown) => {
          // A chunk that could not be fetched is asked for again the next time.
          loading = undefined
          throw error
        },
      )
      return loading
    },
  }
}

/** The module if it has loaded; otherwise starts loading it and draws again once it has. */
export function useOnDemand<M>(code: OnDemand<M>): M | undefined {
  const module = code.loaded()
  const [, setLoaded] = useState<M>()
  useEffect(() => {
    if (module) return
    let live = true
    code.load().then(
      (m) => live && setLoaded(() => m),
      (error: unknown) => console.warn("Part of the application could not be loaded", error),
    )
    return () => {
      live = false
    }
  }, [code, module])
  return module
}

/**
 * Loads each of the given code parts in turn, each in a task of its own once the page is idle,
 * so that they are in memory before anyone can reach them and no task grows long.
 */
export function loadWhenIdle(parts: readonly OnDemand<unknown>[]): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(run, { timeout: 500 })
      : setTimeout(run, 50)
  const next = (i: number) => {
    if (i >= parts.length) return
    idle(() => {
      parts[i].load().then(
        () => next(i + 1),
        () => next(i + 1),
      )
    })
  }
  next(0)
}
