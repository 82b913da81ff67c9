// A picture that is missing (no address) or fails to load shows a drawn placeholder in its box,
// never the browser's broken-image tile. One listener for the whole document: every screen's
// pictures get it without each one handling errors.

/** A transparent pixel: the box keeps its size and shows the placeholder drawn behind it. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
export const MISSING_CLASS = 'picture-missing'

function onError(ev: Event): void {
  const img = ev.target
  if (!(img instanceof HTMLImageElement) || img.classList.contains(MISSING_CLASS)) return
  img.classList.add(MISSING_CLASS)
  img.src = BLANK_PICTURE
}

// A picture given a new address later (a list row reused, a screen reloaded) is shown again.
function onLoad(ev: Event): void {
  const img = ev.target
  if (img instanceof HTMLImageElement && img.currentSrc !== BLANK_PICTURE && img.src !== BLANK_PICTURE) {
    img.classList.remove(MISSING_CLASS)
  }
}

/** Installs the placeholder for every picture of the document; answers how to remove it. */
export function installPictureFallback(doc: Document): () => void {
  // Load and error events do not bubble: caught on their way down.
  doc.addEventListener('error', onError, true)
  doc.addEventListener('load', onLoad, true)
  return () => {
    doc.removeEventListener('error', onError, true)
    doc.removeEventListener('load', onLoad, true)
  }
}
