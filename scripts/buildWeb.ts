// `npm run build:web`: exports the web application to dist/ with its service worker.
import { buildWeb } from "../e2e/support/webBuild"

buildWeb().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
