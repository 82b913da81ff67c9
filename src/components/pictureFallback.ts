// A picture that is missing (no address) or fails to load shows a drawn placeholder in its box,
// never the browser's broken-image tile. One listener for the whole document: every screen's
// pictures get it without each one handling errors. The picture keeps its address (the screen's
// state and what tests look for stay as they were); the style draws the placeholder in its place.

export const MISSING_CLASS = 'picture-missing'

function onError(ev: Event): void {
  const img = ev.target
  if (img instanceof HTMLImageElement) img.classList.add(MISSING_CLASS)
}

// A picture given a new address later (a list row reused, a screen reloaded) is shown again.
function onLoad(ev: Event): void {
  const img = ev.target
  if (img instanceof HTMLImageElement) img.classList.remove(MISSING_CLASS)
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
