import type { ImageSourcePropType } from "react-native"

// The site's files come without a type; the first bytes tell PNG from JPEG.
const PNG_PREFIX = "iVBORw0KGgo"
const GIF_PREFIX = "R0lGOD"

/** An image source for picture bytes held in Base64, or none when there are none. */
export function base64ImageSource(base64: string | undefined): ImageSourcePropType | undefined {
  if (!base64) return undefined
  const type = base64.startsWith(PNG_PREFIX)
    ? "image/png"
    : base64.startsWith(GIF_PREFIX)
      ? "image/gif"
      : "image/jpeg"
  return { uri: `data:${type};base64,${base64}` }
}
