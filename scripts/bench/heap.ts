/*
 * What holds the page's JS heap: a heap snapshot taken through CDP (HeapProfiler), its
 * dominator tree worked out here, and the retained size grouped by constructor and by the part
 * of the state tree that holds it (a mobx-state-tree node is found by its `subpath`, the name of
 * the part under the root store).
 */
import { readFileSync, writeFileSync } from "node:fs"

import type { BrowserContext, Page } from "playwright-core"

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[]]
      edge_fields: string[]
      edge_types: [string[]]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** Takes a snapshot after a collection; with a file name, writes it there too (DevTools opens it). */
export async function takeHeapSnapshot(
  context: BrowserContext,
  page: Page,
  file?: string,
): Promise<Snapshot> {
  const cdp = await context.newCDPSession(page)
  const chunks: string[] = []
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk))
  await cdp.send("HeapProfiler.enable")
  await cdp.send("HeapProfiler.collectGarbage")
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false })
  await cdp.send("HeapProfiler.disable")
  await cdp.detach()
  const text = chunks.join("")
  if (file) writeFileSync(file, text)
  return JSON.parse(text) as Snapshot
}

export interface HeapSummary {
  /** Sum of every node's own size, in bytes. */
  total: number
  /** The largest holders, [constructor or part, bytes]: own sizes, then retained sizes. */
  shallow: [string, number][]
  byConstructor: [string, number][]
  byPart: [string, number][]
}

const HELD_TYPES = new Set([
  "object",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "number",
  "bigint",
  "hidden",
  "object shape",
])

/** The dominator tree's retained sizes (Cooper, Harvey and Kennedy's iterative algorithm). */
export function summariseHeap(snap: Snapshot, parts: readonly string[], top = 12): HeapSummary {
  const { meta } = snap.snapshot
  const nf = meta.node_fields.length
  const ef = meta.edge_fields.length
  const nType = meta.node_fields.indexOf("type")
  const nName = meta.node_fields.indexOf("name")
  const nSize = meta.node_fields.indexOf("self_size")
  const nEdges = meta.node_fields.indexOf("edge_count")
  const eType = meta.edge_fields.indexOf("type")
  const eName = meta.edge_fields.indexOf("name_or_index")
  const eTo = meta.edge_fields.indexOf("to_node")
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const weak = edgeTypes.indexOf("weak")
  const shortcut = edgeTypes.indexOf("shortcut")
  const property = edgeTypes.indexOf("property")
  const n = snap.nodes.length / nf
  const firstEdge = new Uint32Array(n + 1)
  for (let i = 0; i < n; i++) firstEdge[i + 1] = firstEdge[i] + snap.nodes[i * nf + nEdges] * ef
  const strong = (e: number) => {
    const t = snap.edges[e + eType]
    return t !== weak && t !== shortcut
  }

  // Depth-first postorder from the root (node 0).
  const order = new Int32Array(n).fill(-1)
  const post: number[] = []
  const stack: number[] = [0]
  const next = new Uint32Array(n)
  for (let i = 0; i < n; i++) next[i] = firstEdge[i]
  order[0] = -2
  while (stack.length) {
    const v = stack[stack.length - 1]
    if (next[v] < firstEdge[v + 1]) {
      const e = next[v]
      next[v] += ef
      if (!strong(e)) continue
      const w = snap.edges[e + eTo] / nf
      if (order[w] === -1) {
        order[w] = -2
        stack.push(w)
      }
    } else {
      stack.pop()
      order[v] = post.length
      post.push(v)
    }
  }
  const preds: number[][] = Array.from({ length: n }, () => [])
  for (let v = 0; v < n; v++) {
    if (order[v] < 0) continue
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
      if (strong(e)) preds[snap.edges[e + eTo] / nf].push(v)
    }
  }
  const idom = new Int32Array(n).fill(-1)
  idom[0] = 0
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a]
      while (order[b] < order[a]) b = idom[b]
    }
    return a
  }
  for (let changed = true; changed;) {
    changed = false
    for (let i = post.length - 2; i >= 0; i--) {
      const v = post[i]
      let dom = -1
      for (const p of preds[v]) {
        if (idom[p] === -1) continue
        dom = dom === -1 ? p : intersect(p, dom)
      }
      if (dom !== -1 && idom[v] !== dom) {
        idom[v] = dom
        changed = true
      }
    }
  }
  const retained = new Float64Array(n)
  let total = 0
  for (let v = 0; v < n; v++) {
    retained[v] = snap.nodes[v * nf + nSize]
    total += retained[v]
  }
  for (const v of post)
    if (v !== 0 && idom[v] >= 0 && idom[v] !== v) retained[idom[v]] += retained[v]

  // By constructor, as DevTools' summary gives it: each object's own size (`shallow`), and the
  // retained size of the objects not dominated by one of their own kind (`retained`; one
  // kind's figure includes what its objects hold of other kinds, so these overlap).
  const name = (v: number) => {
    const type = nodeTypes[snap.nodes[v * nf + nType]]
    const text = snap.strings[snap.nodes[v * nf + nName]]
    return type === "object" || type === "closure" ? text : `(${type})`
  }
  // A minified bundle names its classes with a letter or two: the label adds the property
  // names of one of its objects, which say what it is.
  const labels = new Map<string, string>()
  const label = (v: number) => {
    const own = name(v)
    const isObject = nodeTypes[snap.nodes[v * nf + nType]] === "object"
    if (own.length > 3 || own.startsWith("(")) return own
    const key = `${isObject ? "" : "function "}${own}`
    let known = labels.get(key)
    if (known === undefined && isObject) {
      const props: string[] = []
      for (let e = firstEdge[v]; e < firstEdge[v + 1] && props.length < 4; e += ef) {
        const prop = snap.strings[snap.edges[e + eName]]
        if (snap.edges[e + eType] === property && !/^(__proto__|<symbol.*)$/.test(prop)) {
          props.push(prop)
        }
      }
      known = `${own} {${props.join(", ")}}`
      labels.set(key, known)
    }
    return known ?? key
  }
  const shallow = new Map<string, number>()
  const byConstructor = new Map<string, number>()
  for (const v of post) {
    if (v === 0 || idom[v] < 0) continue
    const own = label(v)
    shallow.set(own, (shallow.get(own) ?? 0) + snap.nodes[v * nf + nSize])
    if (label(idom[v]) !== own) byConstructor.set(own, (byConstructor.get(own) ?? 0) + retained[v])
  }

  // By part: every tree node (an object with a `_subpath`) belongs to the part of the root
  // store its `_parent` chain reaches, or to the part named by its own path's step (parts given
  // deeper, such as formInstances, win over their store). Then each other object is given to
  // the part that reaches it first, walking from all tree nodes at once, never through a node's
  // parent, type or environment, which all of them share; its own size is added to that part.
  const edgeTo = (v: number, wanted: string) => {
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
      if (snap.strings[snap.edges[e + eName]] === wanted && snap.edges[e + eType] === property) {
        return snap.edges[e + eTo] / nf
      }
    }
    return -1
  }
  const partIndex = new Map(parts.map((part, i) => [part, i]))
  const owner = new Int32Array(n).fill(-1)
  const treeNodes: number[] = []
  for (let v = 0; v < n; v++) if (edgeTo(v, "_subpath") >= 0) treeNodes.push(v)
  const ownPart = (v: number) =>
    partIndex.get(snap.strings[snap.nodes[edgeTo(v, "_subpath") * nf + nName]])
  for (const v of treeNodes) {
    let best: number | undefined
    for (let u = v, steps = 0; u >= 0 && steps < 64; u = edgeTo(u, "_parent"), steps++) {
      const part = edgeTo(u, "_subpath") >= 0 ? ownPart(u) : undefined
      if (part !== undefined && (best === undefined || part > best)) best = part
    }
    if (best !== undefined) owner[v] = best
  }
  // Functions are not followed either: through their scopes everything is reachable.
  const skipped = new Set(["_parent", "type", "environment", "identifierCache", "middlewares"])
  let wave = treeNodes.filter((v) => owner[v] >= 0)
  while (wave.length) {
    const nextWave: number[] = []
    for (const v of wave) {
      for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
        if (!strong(e) || skipped.has(snap.strings[snap.edges[e + eName]])) continue
        const w = snap.edges[e + eTo] / nf
        if (owner[w] !== -1 || !HELD_TYPES.has(nodeTypes[snap.nodes[w * nf + nType]])) continue
        owner[w] = owner[v]
        nextWave.push(w)
      }
    }
    wave = nextWave
  }
  const byPart = new Map<string, number>()
  for (let v = 0; v < n; v++) {
    if (owner[v] < 0) continue
    const part = parts[owner[v]]
    byPart.set(part, (byPart.get(part) ?? 0) + snap.nodes[v * nf + nSize])
  }
  const sorted = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, top) as [string, number][]
  return {
    total,
    shallow: sorted(shallow),
    byConstructor: sorted(byConstructor),
    byPart: sorted(byPart),
  }
}

// `npx tsx scripts/bench/heap.ts file.heapsnapshot part…` prints the summary of a written snapshot.
if (require.main === module) {
  const [file, ...parts] = process.argv.slice(2)
  const summary = summariseHeap(JSON.parse(readFileSync(file, "utf8")) as Snapshot, parts)
  console.log(JSON.stringify(summary, null, 1))
}
