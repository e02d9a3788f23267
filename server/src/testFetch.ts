// Under the app's Jest preset the global fetch is Expo's, which needs a native runtime; tests of
// the server talk to it through Node's own http client instead, with a fetch-like surface.
import http from "http"

export interface TestRequestInit {
  method?: string
  headers?: Record<string, string>
  body?: string
  /** Give up (reject) after this many ms. */
  timeoutMs?: number
}

export interface TestResponse {
  status: number
  headers: { get(name: string): string | null }
  text(): Promise<string>
  json(): Promise<any>
  arrayBuffer(): Promise<ArrayBuffer>
}

export function testFetch(url: string, init: TestRequestInit = {}): Promise<TestResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? "GET", headers: init.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on("data", (chunk: Buffer) => chunks.push(chunk))
        res.on("error", reject)
        res.on("end", () => {
          const body = Buffer.concat(chunks)
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name) => {
                const value = res.headers[name.toLowerCase()]
                return value === undefined ? null : [value].flat().join(", ")
              },
            },
            text: async () => body.toString("utf8"),
            json: async () => JSON.parse(body.toString("utf8")),
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          })
        })
      },
    )
    request.on("error", reject)
    if (init.timeoutMs !== undefined) {
      request.setTimeout(init.timeoutMs, () => request.destroy(new Error("timed out")))
    }
    request.end(init.body)
  })
}
