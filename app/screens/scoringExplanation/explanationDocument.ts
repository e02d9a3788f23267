/** Wraps the site's explanation so that it reads as a page on a phone; nothing from it is trusted. */
export function explanationPage(html: string | undefined): string {
  return [
    "<!DOCTYPE html><html><head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    // No scripts, no frames, no forms and nothing fetched but inline styles and embedded images.
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'\">",
    "</head><body>",
    html ?? "",
    "</body></html>",
  ].join("")
}

/** Whether the document view may load a URL: only its own first, inline load. */
export function isOwnDocument(url: string): boolean {
  return url === "about:blank" || url.startsWith("data:")
}
