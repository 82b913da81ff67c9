// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useBrowser, windowBrowser } from '@/platform/browser'
import { navigator } from '@/platform/navigation'
import { installFakePlatform } from '@/test/fakes'
import RichText from './RichText.vue'
import { isAllowedLink, sanitizeHtml } from './richText'

/**
 * Parses the sanitised text again in a detached element, so the checks look at the markup a
 * browser would build from it and not at the string.
 */
const parse = (html: string) => {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitising server HTML', () => {
  it('keeps the text of a notice with a script and an onerror handler, and nothing that runs', () => {
    const w = mount(RichText, {
      props: {
        html: '<p>会员日<strong>全场</strong>特惠</p><script>window.__ran = 1</script><img src="/img/pic/4.svg" onerror="window.__ran = 2"><svg onload="window.__ran = 3"></svg>',
      },
      attachTo: document.body,
    })
    expect(w.text()).toBe('会员日全场特惠')
    expect(w.find('strong').exists()).toBe(true)
    // Comparing the full attribute set shows that onerror is gone and that nothing was added to
    // the picture.
    expect(w.find('img').attributes()).toEqual({ src: '/img/pic/4.svg' })
    // svg is a forbidden tag, so it goes as a whole, together with its onload.
    expect(w.element.querySelector('script, svg')).toBeNull()
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['  javascript:alert(1)'],
    ['jav&#x09;ascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['mailto:a@b.c'],
    ['file:///etc/passwd'],
  ])('drops the link %s', (href) => {
    // Only the address is dropped; the anchor and its text stay readable. In the jav&#x09;ascript
    // case the parser turns the entity into a real tab, so the scheme is recognised only because
    // such characters are stripped before the test. mailto goes too, since http and https are the
    // only schemes let through.
    const a = parse(`<a href="${href}">x</a>`).querySelector('a')!
    expect(a.hasAttribute('href')).toBe(false)
    expect(a.textContent).toBe('x')
  })

  it.each([
    ['https://example.com/a?b=1'],
    ['http://example.com/'],
    ['../goodList/goodList?id=3'],
    ['/pages/shop/shop'],
    ['#part'],
  ])('keeps the link %s', (href) => {
    // Reads the attribute, not the href property, which would resolve '../goodList/goodList?id=3'
    // into an absolute address and hide a change.
    expect(parse(`<a href="${href}" target="_blank">x</a>`).querySelector('a')!.getAttribute('href')).toBe(
      href,
    )
  })

  it('removes event handlers, forms and frames, and leaves links no target', () => {
    const div = parse(
      '<a href="https://e.com" target="_top" onclick="x()">a</a><div onmouseover="x()">d</div><form action="https://e.com"><input name="p"></form><iframe src="https://e.com"></iframe><p style="color:red">s</p>',
    )
    expect(div.innerHTML).not.toMatch(/on\w+=|<form|<input|<iframe|target=/)
    expect(div.querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer')
    // The space after the colon comes from safeStyle, which writes the attribute anew from the
    // parsed declarations instead of keeping the source text.
    expect(div.querySelector('p')!.getAttribute('style')).toBe('color: red')
  })

  // A style that lifts markup out of its place can lay a fake screen over the app's own.
  it.each([
    [
      'position: fixed; inset: 0; z-index: 9999; background-color: white',
      ['background-color'],
      ['position', 'top', 'z-index'],
    ],
    ['position: absolute; top: 0; width: 100%; height: 100%', ['width', 'height'], ['position', 'top']],
    ['transform: translateY(-500px); color: red', ['color'], ['transform']],
    ['margin-top: -800px; padding: 4px', ['padding-top', 'padding-left'], ['margin-top']],
    ['width: 100vw; height: 100vh', [], ['width', 'height']],
    ['background-image: url(https://tracker.example/p.png)', [], ['background-image']],
    [
      'font-size: 16px; font-weight: bold; text-align: center',
      ['font-size', 'font-weight', 'text-align'],
      [],
    ],
  ])('keeps of the style "%s" only %j', (style, kept, gone) => {
    // Read back through the parsed style, where shorthands appear as their single sides: 'padding:
    // 4px' is checked as padding-top and padding-left. A negative margin is refused by its value,
    // the property itself being allowed.
    const p = parse(`<p style="${style}">x</p>`).querySelector('p')!
    for (const name of kept) expect(p.style.getPropertyValue(name), name).not.toBe('')
    for (const name of gone) expect(p.style.getPropertyValue(name), name).toBe('')
    // When no declaration survives, safeStyle returns '' and the hook removes the attribute
    // instead of leaving it empty.
    if (kept.length === 0) expect(p.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['/img/pic/3.svg', true],
    ['/uploads/0123abcd.png', true],
    ['https://tracker.example/pixel.gif', false],
    ['//tracker.example/pixel.gif', false],
    ['x.png', false],
    ['/img/../api/Common/Login', false],
    ['/api/User/SignOut', false],
    ['data:image/png;base64,AAAA', false],
  ])('loads the picture %s: %s', (src, kept) => {
    // '/img/../api/Common/Login' fits the allowed folder and characters, so only the separate test
    // for '..' segments refuses it. 'x.png' fails earlier because it is under neither /img/ nor
    // /uploads/.
    expect(parse(`<p><img src="${src}" alt="p"></p>`).querySelector('img')!.hasAttribute('src')).toBe(kept)
  })

  // The phone app runs on an origin of its own: the shop's pictures come from the shop server.
  it.each([
    ['/img/pic/3.svg', 'https://shop.example.com/img/pic/3.svg'],
    ['https://shop.example.com/uploads/ab12.png', 'https://shop.example.com/uploads/ab12.png'],
    ['https://other.example.com/uploads/ab12.png', null],
  ])('with a shop server elsewhere, shows %s from %s', (src, shown) => {
    // Does not use parse, which passes no base. With this base a path gets the server put in
    // front, an address already under it stays as it is, and one on another host loses its src,
    // which reads as null.
    const div = document.createElement('div')
    div.innerHTML = sanitizeHtml(`<img src="${src}">`, 'https://shop.example.com')
    expect(div.querySelector('img')!.getAttribute('src')).toBe(shown)
  })

  it('shows nothing for a missing body', () => {
    // The body comes from a server answer typed unknown, so anything but a string has to give
    // empty text and not throw.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})

describe('following links of rich text', () => {
  it('opens app links through the navigation rule and outside links outside the app', async () => {
    await installFakePlatform()
    // The link in the text is relative, so it needs a current page: from pages/index/index,
    // '../goodList/goodList' leads to pages/goodList/goodList.
    navigator.switchTab('/pages/index/index')
    const opened: string[] = []
    // Collects addresses instead of opening them; void discards the number that push returns.
    useBrowser({ open: async (url) => void opened.push(url) })
    try {
      const w = mount(RichText, {
        props: {
          html: '<a href="../goodList/goodList?id=3"><b>商品</b></a><a href="https://example.com/x">外部</a>',
        },
        attachTo: document.body,
      })
      // The click lands on the b inside the link, so the handler has to look for the enclosing
      // anchor and not only at the event's target.
      await w.find('b').trigger('click')
      expect(navigator.top?.path).toBe('pages/goodList/goodList')
      expect(navigator.top?.query).toEqual({ id: '3' })
      await w.findAll('a')[1].trigger('click')
      expect(opened).toEqual(['https://example.com/x'])
      // Home and the goods list: the outside link added no page.
      expect(navigator.stack).toHaveLength(2)
    } finally {
      // The browser is shared module state, so it is put back even when a check above throws;
      // otherwise later tests would write into this list.
      useBrowser(windowBrowser)
    }
  })

  it('follows an image-map area itself, never letting the WebView open it', async () => {
    await installFakePlatform()
    const opened: string[] = []
    useBrowser({ open: async (url) => void opened.push(url) })
    try {
      const w = mount(RichText, {
        props: {
          html: '<img src="/m.png" usemap="#m"><map name="m"><area href="https://example.com/m" shape="default"></map>',
        },
        attachTo: document.body,
      })
      // Built by hand so that the event can be examined afterwards. Without cancelable,
      // preventDefault would have no effect and defaultPrevented would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      w.find('area').element.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
      expect(opened).toEqual(['https://example.com/m'])
    } finally {
      useBrowser(windowBrowser)
    }
  })

  it('refuses a scheme hidden by spaces or control characters', () => {
    // The newline splits the word, yet a browser ignores it in an address. isAllowedLink strips it
    // first and then finds the scheme 'javascript'. 'goodList/goodList' has no colon, so it has no
    // scheme to refuse.
    expect(isAllowedLink('java\nscript:alert(1)')).toBe(false)
    expect(isAllowedLink('\u0001javascript:alert(1)')).toBe(false)
    expect(isAllowedLink('goodList/goodList')).toBe(true)
  })
})
