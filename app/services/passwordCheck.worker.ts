// Checks passwords off the page's thread: bcrypt at cost 10 takes about 100 ms of CPU.
import bcrypt from "bcryptjs"

interface Request {
  id: number
  password: string
  hash: string
}

const scope = self as unknown as {
  onmessage: ((event: { data: Request }) => void) | null
  postMessage(message: unknown): void
}

scope.onmessage = ({ data: { id, password, hash } }) => {
  try {
    scope.postMessage({ id, matches: bcrypt.compareSync(password, hash) })
  } catch (error) {
    scope.postMessage({ id, error: String(error) })
  }
}
