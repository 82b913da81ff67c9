/*
 * Checks the placeholder class that the document's listeners put on a picture and take off again.
 * The listeners are installed before each case and removed after it, so they never pile up on the
 * shared document. Load and error events are dispatched by hand, so no case waits for a real
 * picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MISSING_CLASS, installPictureFallback } from './pictureFallback'

let remove: () => void
beforeEach(() => {
  remove = installPictureFallback(document)
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

function picture(src: string): HTMLImageElement {
  const wrap = document.createElement('div')
  wrap.innerHTML = `<span><img src="${src}" width="80" height="80"></span>`
  document.body.append(wrap)
  return wrap.querySelector('img')!
}

describe('the placeholder of a missing picture', () => {
  it.each([
    ['no address', ''],
    ['an address that fails', '/img/project/404.svg'],
  ])('takes the place of a picture with %s, which keeps its box and address', (_, src) => {
    const img = picture(src)
    // An Event made this way does not bubble, just like the browser's own, so only a capturing
    // listener on the document sees it.
    img.dispatchEvent(new Event('error'))
    expect(img.classList.contains(MISSING_CLASS)).toBe(true)
    expect(img.getAttribute('src')).toBe(src)
    expect(img.getAttribute('width')).toBe('80')
  })

  it('goes once the picture is given an address that loads', () => {
    const img = picture('')
    img.dispatchEvent(new Event('error'))
    img.src = '/img/goods/5.svg'
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains(MISSING_CLASS)).toBe(false)
  })

  // The error of a video passes the same listener, which acts on img elements only.
  it('leaves what is not a picture alone', () => {
    const video = document.createElement('video')
    document.body.append(video)
    video.dispatchEvent(new Event('error'))
    expect(video.classList.contains(MISSING_CLASS)).toBe(false)
  })
})
