/**
 * Draws the app's built-in pictures (backgrounds, logo, syncing animation) as SVG and renders
 * them to PNG with Chromium. Run: npx tsx scripts/renderPictures.ts
 */
import { mkdir, readFile, writeFile } from "node:fs/promises"
import { join, resolve } from "node:path"

import { chromium } from "playwright-core"

import { palette } from "../app/theme/palette"

const ROOT = resolve(__dirname, "..")
const ASSETS = join(ROOT, "app", "assets")
/**
 * playwright-core brings no browser of its own, so one must be installed at this path or named in
 * CHROMIUM_PATH.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium"
/**
 * Sets both the number of files written and the angle between them: 360 / 50 gives 7.2 degrees per
 * frame for the sweep and a quarter of that, 1.8, for the wheel.
 */
export const SYNC_FRAME_COUNT = 50

const DEEP_NAVY = "#001a2e"

async function fontFaces(): Promise<string> {
  const face = async (family: string, file: string) => {
    const data = await readFile(join(ROOT, "node_modules", "@expo-google-fonts", file))
    return `@font-face{font-family:"${family}";src:url(data:font/ttf;base64,${data.toString("base64")})}`
  }
  return (
    (await face("Roboto-Medium", "roboto/500Medium/Roboto_500Medium.ttf")) +
    (await face("RobotoCondensed-Bold", "roboto-condensed/700Bold/RobotoCondensed_700Bold.ttf"))
  )
}

/** A ship's wheel centred on 0,0: rim, hub and eight spokes ending in handles. */
function wheel(radius: number, stroke: string, hub: string, rotation = 0): string {
  const rim = radius * 0.7
  // Each spoke is drawn pointing up, towards negative y, then rotated by a multiple of 45 degrees.
  // The thin line ends at 0.8 of the radius and the thicker handle goes on to 0.98, past the rim
  // at 0.7.
  const spokes = Array.from({ length: 8 }, (_, i) => {
    const angle = i * 45
    return `<g transform="rotate(${angle})">
      <line x1="0" y1="${-radius * 0.18}" x2="0" y2="${-radius * 0.8}" stroke="${stroke}"
        stroke-width="${radius * 0.07}" stroke-linecap="round"/>
      <line x1="0" y1="${-radius * 0.8}" x2="0" y2="${-radius * 0.98}" stroke="${stroke}"
        stroke-width="${radius * 0.12}" stroke-linecap="round"/>
    </g>`
  }).join("")
  // SVG paints in document order, so the rim and hub come after the spokes and cover their inner
  // parts.
  return `<g transform="rotate(${rotation})">
    ${spokes}
    <circle r="${rim}" fill="none" stroke="${stroke}" stroke-width="${radius * 0.11}"/>
    <circle r="${rim * 0.8}" fill="none" stroke="${stroke}" stroke-width="${radius * 0.025}"
      opacity="0.6"/>
    <circle r="${radius * 0.2}" fill="${hub}" stroke="${stroke}" stroke-width="${radius * 0.06}"/>
    <circle r="${radius * 0.07}" fill="${stroke}"/>
  </g>`
}

/** The logo mark: a ship's wheel with a wave running through its lower half. */
function logoMark(size: number): string {
  const r = size / 2
  // One q curve followed by three t curves, each mirroring the last control point, so crest and
  // trough alternate. With size 200, r is 100: the path starts at x = -110 and four steps of 55
  // end it at 110, just outside the badge on both sides.
  const wave = (y: number, amp: number) =>
    `M ${-r * 1.1} ${y} q ${r * 0.275} ${-amp} ${r * 0.55} 0 t ${r * 0.55} 0 t ${r * 0.55} 0 t ${r * 0.55} 0`
  // The badge fill refers to a gradient in DEFS, so the enclosing document must include DEFS. The
  // clip path cuts the waves, which are wider than the circle, to its shape, and the white ring is
  // painted last over their edge.
  return `<g>
    <circle r="${r * 0.98}" fill="url(#badge)"/>
    ${wheel(r * 0.82, palette.white, palette.peacockBlue)}
    <clipPath id="badgeClip"><circle r="${r * 0.98}"/></clipPath>
    <g clip-path="url(#badgeClip)">
      <path d="${wave(r * 0.5, r * 0.16)} L ${r * 1.1} ${r} L ${-r * 1.1} ${r} Z"
        fill="${palette.turquoiseBlue}" opacity="0.85"/>
      <path d="${wave(r * 0.66, r * 0.12)} L ${r * 1.1} ${r} L ${-r * 1.1} ${r} Z"
        fill="${palette.marineBlue}" opacity="0.9"/>
    </g>
    <circle r="${r * 0.98}" fill="none" stroke="${palette.white}" stroke-width="${r * 0.04}"/>
  </g>`
}

/**
 * Gradients that logoMark() and background() refer to by id. Their coordinates are fractions of
 * the filled shape, so the same definitions suit every picture size.
 */
const DEFS = `<defs>
  <linearGradient id="badge" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${palette.turquoiseBlue}"/>
    <stop offset="1" stop-color="${palette.lightNavy}"/>
  </linearGradient>
  <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${palette.lightNavy}"/>
    <stop offset="0.55" stop-color="${palette.marineBlue}"/>
    <stop offset="1" stop-color="${DEEP_NAVY}"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.3" r="0.6">
    <stop offset="0" stop-color="${palette.peacockBlue}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${palette.peacockBlue}" stop-opacity="0"/>
  </radialGradient>
</defs>`

/** The logo: the mark above the word "Tavrelle". */
function logo(width: number): { svg: string; height: number } {
  // Everything scales with the width. For 480 the mark is 201.6 high, the total height 355.2 and
  // the font size 81.6. The result is a fragment without an svg root, and the caller needs the
  // height to place or frame it.
  const mark = width * 0.42
  const height = mark + width * 0.32
  const fontSize = width * 0.17
  const svg = `<g>
    <g transform="translate(${width / 2} ${mark / 2})">${logoMark(mark)}</g>
    <text x="${width / 2}" y="${mark + fontSize * 1.05}" text-anchor="middle"
      font-family="Roboto-Medium" font-size="${fontSize}" letter-spacing="${fontSize * 0.06}"
      fill="${palette.white}">Tavrelle</text>
    <rect x="${width / 2 - width * 0.09}" y="${mark + fontSize * 1.35}" width="${width * 0.18}"
      height="${width * 0.012}" rx="${width * 0.006}" fill="${palette.warmPink}"/>
  </g>`
  return { svg, height }
}

/** A compass rose centred on 0,0. */
function compassRose(r: number, colour: string): string {
  // A kite with its tip at the given length, its widest part at the centre and a short tail
  // behind, drawn upwards and then rotated.
  const point = (angle: number, length: number, width: number) =>
    `<path transform="rotate(${angle})" d="M 0 ${-length} L ${width} 0 L 0 ${width * 0.4} L ${-width} 0 Z"
      fill="${colour}"/>`
  // 72 ticks stand 5 degrees apart. Every ninth is long, which is every 45 degrees, so the long
  // ticks line up with the eight points of the rose.
  const ticks = Array.from({ length: 72 }, (_, i) => {
    const long = i % 9 === 0
    return `<line transform="rotate(${i * 5})" x1="0" y1="${-r}" x2="0" y2="${-r * (long ? 0.9 : 0.95)}"
      stroke="${colour}" stroke-width="${long ? 3 : 1.5}"/>`
  }).join("")
  // The shorter diagonal points come first, so that the four main points lie over them at the
  // centre.
  return `<g>
    <circle r="${r}" fill="none" stroke="${colour}" stroke-width="3"/>
    <circle r="${r * 0.82}" fill="none" stroke="${colour}" stroke-width="1.5"/>
    ${ticks}
    ${[45, 135, 225, 315].map((a) => point(a, r * 0.55, r * 0.07)).join("")}
    ${[0, 90, 180, 270].map((a) => point(a, r * 0.8, r * 0.1)).join("")}
    <circle r="${r * 0.04}" fill="${colour}"/>
  </g>`
}

function waves(width: number, height: number): string {
  // Appends one full wave per step, crest then trough, until the line has passed the right edge,
  // then closes the shape along the bottom. With width 768 and length 192 the loop runs five times
  // and ends at x = 960, so no gap shows at the right.
  const layer = (top: number, amp: number, length: number, colour: string, opacity: number) => {
    let d = `M 0 ${top}`
    for (let x = 0; x < width + length; x += length) {
      d += ` q ${length / 4} ${-amp} ${length / 2} 0 t ${length / 2} 0`
    }
    return `<path d="${d} L ${width + length} ${height} L 0 ${height} Z" fill="${colour}"
      opacity="${opacity}"/>`
  }
  // Ordered back to front: each later layer starts lower and is painted over the ones before it.
  return [
    layer(height * 0.8, height * 0.02, width / 2.5, palette.peacockBlue, 0.18),
    layer(height * 0.85, height * 0.018, width / 3.2, palette.turquoiseBlue, 0.12),
    layer(height * 0.9, height * 0.014, width / 4, DEEP_NAVY, 0.55),
  ].join("")
}

/** Faint chart lines, as on a nautical chart. */
function chartLines(width: number, height: number): string {
  const lines: string[] = []
  // The same step serves both directions, which makes the cells square. At width 768 it is 128,
  // giving vertical lines at 128 to 640 and none on the picture's edges.
  const step = width / 6
  for (let x = step; x < width; x += step) {
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`)
  }
  for (let y = step; y < height; y += step) {
    lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`)
  }
  return `<g stroke="${palette.white}" stroke-width="1" opacity="0.04">${lines.join("")}</g>`
}

function background(width: number, height: number, withLogo: boolean): string {
  const roseRadius = width * 0.42
  // The parts are stacked in paint order: sea, glow, chart lines, compass rose, waves. The rose
  // reaches past the right edge (0.82 + 0.42 of the width) and is cropped there.
  let content = `${DEFS}
    <rect width="${width}" height="${height}" fill="url(#sea)"/>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    ${chartLines(width, height)}
    <g transform="translate(${width * 0.82} ${height * 0.16})" opacity="0.07">
      ${compassRose(roseRadius, palette.white)}</g>
    ${waves(width, height)}`
  if (withLogo) {
    // Low enough that a landscape window, which crops the picture's top and bottom, keeps it.
    const logoWidth = width * 0.42
    const { svg, height: logoHeight } = logo(logoWidth)
    // Centres the logo across the width and puts its middle at 35% of the height. At 768 by 1024
    // that is y = 358.4.
    content += `<g transform="translate(${(width - logoWidth) / 2} ${height * 0.35 - logoHeight / 2})">
      ${svg}</g>`
  }
  return svgDocument(width, height, content)
}

function syncFrame(index: number, size: number): string {
  // Runs from 0 to 352.8 degrees over indexes 0 to 49. Index 50 would equal index 0, so the loop
  // closes without showing one frame twice.
  const turn = (index / SYNC_FRAME_COUNT) * 360
  const r = size / 2
  // The wheel turns a quarter per loop; with eight spokes that repeats without a jump.
  const sweep = `<g transform="rotate(${turn})">
    <path d="M 0 ${-r * 0.94} A ${r * 0.94} ${r * 0.94} 0 0 1 ${r * 0.94} 0" fill="none"
      stroke="${palette.skyBlue}" stroke-width="${r * 0.06}" stroke-linecap="round"/>
    <circle cx="${r * 0.94}" cy="0" r="${r * 0.06}" fill="${palette.white}"/>
  </g>`
  // Moves the origin to the middle, as wheel() and the arc are drawn around 0,0. At size 200 the
  // white dot, radius 6 at distance 94, just touches the edge, so a larger dot or ring would be
  // cut off.
  const content = `<g transform="translate(${r} ${r})">
    <circle r="${r * 0.94}" fill="none" stroke="${palette.white}" stroke-opacity="0.15"
      stroke-width="${r * 0.06}"/>
    ${sweep}
    ${wheel(r * 0.72, palette.white, palette.peacockBlue, turn / 4)}
  </g>`
  return svgDocument(size, size, content)
}

function svgDocument(width: number, height: number, content: string): string {
  // The viewBox equals the pixel size, so one drawing unit becomes one pixel of the PNG at the
  // page's scale factor of 1.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
    viewBox="0 0 ${width} ${height}">${content}</svg>`
}

async function main() {
  const fonts = await fontFaces()
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ["--no-sandbox", "--headless", "--disable-gpu"],
  })
  const page = await browser.newPage({ deviceScaleFactor: 1 })

  // All pictures share one page, so each call must be awaited before the next begins, or one would
  // replace the content another is about to capture.
  const render = async (svg: string, width: number, height: number, file: string) => {
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<html><head><style>${fonts} html,body{margin:0;background:transparent}</style></head>
      <body>${svg}</body></html>`,
    )
    // Without this wait the logo's word could be captured in a fallback font.
    await page.evaluate(() => document.fonts.ready)
    // Together with the transparent page style, omitBackground keeps the alpha channel, which the
    // logo and the syncing frames need because they don't fill their whole area.
    const png = await page.locator("svg").screenshot({ omitBackground: true, type: "png" })
    await writeFile(file, png)
    console.log(`${file} ${png.length} bytes`)
  }

  // writeFile creates no folders, so both must exist before the first render. With recursive set,
  // existing ones are no error.
  await mkdir(join(ASSETS, "images"), { recursive: true })
  await mkdir(join(ASSETS, "syncing"), { recursive: true })

  await render(
    background(768, 1024, true),
    768,
    1024,
    join(ASSETS, "images", "welcomeBackground.png"),
  )
  await render(background(414, 896, false), 414, 896, join(ASSETS, "images", "phoneBackground.png"))
  const logoWidth = 480
  const { svg, height } = logo(logoWidth)
  // The height is rounded up, 355.2 to 356, to give whole pixels without cropping the drawing.
  // DEFS is added here because logo() returns only the fragment that refers to it.
  await render(
    svgDocument(logoWidth, Math.ceil(height), DEFS + svg),
    logoWidth,
    Math.ceil(height),
    join(ASSETS, "images", "logo.png"),
  )
  for (let i = 0; i < SYNC_FRAME_COUNT; i++) {
    // Padding to two digits gives frame_00 to frame_49, so sorting by name keeps the playing
    // order.
    const name = `frame_${String(i).padStart(2, "0")}.png`
    await render(syncFrame(i, 200), 200, 200, join(ASSETS, "syncing", name))
  }
  await browser.close()
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
