import { encodePng, type Rgb } from "./png"

/** How "config.json" is served; anything but "normal" is a fault a test asks for. */
export type ConfigFileMode =
  "normal" | "html" | "noThresholds" | "invalidThresholds" | "unorderedThresholds"

export interface SiteFile {
  body: Buffer
  contentType: string
}

export const CONFIG_FILE_NAME = "config.json"
export const LOGO_FILE_NAME = "tavrelle-logo.png"
export const LOGIN_BACKGROUND_FILE_NAME = "login-background.png"
export const SCORING_EXPLANATION_FILE_NAME = "scoring-explanation.html"

/** The thresholds in the layout the app's scoring configuration factory reads. */
export const DEMO_THRESHOLDS = {
  aboveStandard: { critical: 1, important: 0.91, mastery: 0.7 },
  standard: { critical: 1, important: 0.36, mastery: 0 },
  accepted: { critical: 1, important: 0.11, mastery: 0 },
}

export const DEMO_CONFIG = {
  BackgroundColour: "#f2f5f8",
  TopBarColour: "#0b3954",
  ButtonColour: "#d9541e",
  Level1Colour: "#e04848",
  Level2Colour: "#f5b82e",
  Level3Colour: "#3cc48a",
  Level4Colour: "#4e58b8",
  LogoPath: LOGO_FILE_NAME,
  LoginBackgroundImage: LOGIN_BACKGROUND_FILE_NAME,
  ScoringExplanationPath: SCORING_EXPLANATION_FILE_NAME,
  thresholds: DEMO_THRESHOLDS,
}

const NAVY: Rgb = [11, 57, 84]
const WHITE: Rgb = [255, 255, 255]
const ORANGE: Rgb = [217, 84, 30]

// A lifebuoy: orange and white quarters of a ring on navy.
function paintLogo(x: number, y: number, w: number, h: number): Rgb {
  const dx = x - w / 2 + 0.5
  const dy = y - h / 2 + 0.5
  const r = Math.sqrt(dx * dx + dy * dy) / (w / 2)
  if (r < 0.42 || r > 0.9) return NAVY
  const angle = Math.atan2(dy, dx) + Math.PI / 4
  const quarter = Math.floor(((angle + 2 * Math.PI) % (2 * Math.PI)) / (Math.PI / 2))
  return quarter % 2 === 0 ? ORANGE : WHITE
}

// Sky over a sea with gentle swell, darker towards the bottom.
function paintLoginBackground(x: number, y: number, w: number, h: number): Rgb {
  const horizon = h * 0.38 + Math.sin(x / 37) * 3
  if (y < horizon) {
    const t = y / horizon
    return [Math.round(140 + 60 * t), Math.round(185 + 45 * t), Math.round(225 + 20 * t)]
  }
  const t = (y - horizon) / (h - horizon)
  const swell = Math.sin(x / 23 + y / 9) * 10 * (1 - t)
  return [
    Math.round(20 + 20 * (1 - t) + swell),
    Math.round(70 + 50 * (1 - t) + swell),
    Math.round(110 + 60 * (1 - t) + swell),
  ]
}

const SCORING_EXPLANATION_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>How drills are scored</title>
<style>
body { font-family: -apple-system, Roboto, sans-serif; margin: 16px; color: #1d2a33; line-height: 1.45; }
h1 { font-size: 1.4em; color: #0b3954; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #c9d3da; padding: 6px 8px; text-align: left; }
th { background: #eef2f5; }
</style>
</head>
<body>
<h1>How drills are scored</h1>
<p>Every performance indicator belongs to one of three categories and carries a weight:</p>
<ul>
<li><strong>Critical</strong> indicators must all be passed for any rating above Further Training Required.</li>
<li><strong>Important</strong> indicators decide between Accepted, Standard and Above Standard.</li>
<li><strong>Mastery</strong> indicators mark out an above-standard performance.</li>
</ul>
<p>Indicators marked as not assessable are left out. The weighted share of indicators passed in each
category is compared with the site's thresholds:</p>
<table>
<tr><th>Rating</th><th>Critical</th><th>Important</th><th>Mastery</th></tr>
<tr><td>4 &ndash; Above Standard</td><td>100%</td><td>at least 91%</td><td>at least 70%</td></tr>
<tr><td>3 &ndash; Standard</td><td>100%</td><td>at least 36%</td><td>any</td></tr>
<tr><td>2 &ndash; Accepted</td><td>100%</td><td>at least 11%</td><td>any</td></tr>
<tr><td>1 &ndash; Further Training Required</td><td colspan="3">otherwise</td></tr>
</table>
<p>The same rule rates each requirement, domain and section, each participant and the whole crew.</p>
</body>
</html>
`

const MISCONFIGURED_SITE_HTML = `<!DOCTYPE html>
<html><head><title>Site maintenance</title></head>
<body><h1>This site is being updated</h1><p>Please try again later.</p></body></html>
`

let generated: Map<string, SiteFile> | undefined

// Painting the pictures takes a moment; every server of the process shares one set.
function generatedFiles(): Map<string, SiteFile> {
  if (generated) return generated
  const files = new Map<string, SiteFile>()
  files.set(LOGO_FILE_NAME, {
    body: encodePng(256, 256, paintLogo),
    contentType: "image/png",
  })
  files.set(LOGIN_BACKGROUND_FILE_NAME, {
    body: encodePng(540, 960, paintLoginBackground),
    contentType: "image/png",
  })
  files.set(SCORING_EXPLANATION_FILE_NAME, {
    body: Buffer.from(SCORING_EXPLANATION_HTML, "utf8"),
    contentType: "text/html; charset=utf-8",
  })
  generated = files
  return files
}

/** The files of the site's files folder. */
export class SiteFiles {
  private readonly files = generatedFiles()

  /** The file of that name (exact, case-insensitive), or undefined when there is none. */
  get(name: string, configMode: ConfigFileMode): SiteFile | undefined {
    const lower = name.toLowerCase()
    if (lower === CONFIG_FILE_NAME) return configFile(configMode)
    for (const [fileName, file] of this.files) {
      if (fileName.toLowerCase() === lower) return file
    }
    return undefined
  }
}

function configFile(mode: ConfigFileMode): SiteFile {
  if (mode === "html") {
    return { body: Buffer.from(MISCONFIGURED_SITE_HTML, "utf8"), contentType: "text/html" }
  }
  let config: Record<string, unknown> = DEMO_CONFIG
  if (mode === "noThresholds") {
    const { thresholds: _omitted, ...rest } = DEMO_CONFIG
    config = rest
  } else if (mode === "invalidThresholds") {
    config = { ...DEMO_CONFIG, thresholds: { aboveStandard: { critical: "all" } } }
  } else if (mode === "unorderedThresholds") {
    // Each value alone is a share from 0 to 1; the levels ask more the lower they are.
    config = {
      ...DEMO_CONFIG,
      thresholds: {
        aboveStandard: { critical: 0, important: 0, mastery: 0 },
        standard: { critical: 0.5, important: 0.5, mastery: 0.5 },
        accepted: { critical: 1, important: 1, mastery: 1 },
      },
    }
  }
  return {
    body: Buffer.from(JSON.stringify(config, null, 2), "utf8"),
    contentType: "application/json; charset=utf-8",
  }
}

/**
 * Whether a requested file name is acceptable: one plain name, no separators, no dot segments,
 * nothing hidden. The folder is served from memory, yet a bad name is refused outright.
 */
export function isAcceptableFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) && !name.includes("..")
}
