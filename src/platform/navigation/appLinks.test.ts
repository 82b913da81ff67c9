/*
 * Checks which outside URLs may open a screen and what they do to the page stack. The table covers
 * the translation from app URL to route link alone; the later tests run the links through a real
 * navigator that starts on the index tab. The last one plays a phone that reports its launch link
 * twice.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './navigator'
import { installAppLinks, linkFromAppUrl, openAppLink } from './appLinks'

const S = 'com.membermall.app'

describe('links from outside the app', () => {
  it.each([
    [`${S}://pages/goodsDetails/goodsDetails?id=5`, '/pages/goodsDetails/goodsDetails?id=5'],
    [`${S}:///pages/login/login?id=7&sign=a%2Bb`, '/pages/login/login?id=7&sign=a%2Bb'],
    [`COM.MemberMall.App:pages/user/user`, '/pages/user/user'],
    [`${S}://pages/cart/cart#top`, '/pages/cart/cart'],
    [`${S}://pages/nothing/nothing`, undefined],
    [`${S}://pages/appUpdate/appUpdate?obj=%7B%22edition_url%22%3A%22https%3A%2F%2Fevil%22%7D`, undefined],
    [`${S}://evil.example/pages/user/user`, undefined],
    ['https://shop.example/pages/user/user', undefined],
    ['wxsim00000000000000://pay/?returnKey=x', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s → %s', (url, link) => {
    // Scheme case and the number of slashes do not matter and a fragment is cut off; a foreign
    // scheme, an unlisted route or the update screen gives undefined.
    expect(linkFromAppUrl(url, S)).toBe(link)
  })

  const home = () => {
    const nav = new Navigator()
    nav.switchTab('/pages/index/index')
    return nav
  }
  const stack = (nav: Navigator) => nav.stack.map((e) => Navigator.linkOf(e))

  it('pushes a screen with its query as received, switches to a tab, and refuses the rest', () => {
    const nav = home()
    expect(openAppLink(nav, `${S}://pages/login/login?id=7&sign=a%2Bb`, S)).toBe(true)
    expect(stack(nav)).toEqual(['/pages/index/index', '/pages/login/login?id=7&sign=a%2Bb'])
    // The value stays undecoded: "%2B" is not turned into "+", so a signed query arrives as it was
    // sent.
    expect(nav.top?.query).toEqual({ id: '7', sign: 'a%2Bb' })

    expect(openAppLink(nav, `${S}://pages/nothing/nothing`, S)).toBe(false)
    expect(openAppLink(nav, `other://pages/cart/cart`, S)).toBe(false)
    // Both refused links left the two screens as they were.
    expect(stack(nav)).toHaveLength(2)

    expect(openAppLink(nav, `${S}://pages/user/user`, S)).toBe(true)
    // Switching to a tab closes the pushed login screen, and the index tab is no longer in the
    // stack.
    expect(stack(nav)).toEqual(['/pages/user/user'])
  })

  it('opens the launch link once, though the phone also reports it as an opened link', async () => {
    const nav = home()
    // Filled in by onUrl during installation, so the test can report an opened link whenever it
    // likes.
    let deliver: (url: string) => void = () => undefined
    const url = `${S}://pages/login/login?id=7&sign=s`
    installAppLinks(nav, { launchUrl: async () => url, onUrl: (fn) => ((deliver = fn), () => undefined) }, S)
    // Delivered before the launch promise is handled, so this call pushes the screen and the
    // launch link then finds the same link on top.
    deliver(url)
    // Lets the pending launch callback run; without this wait the check below would pass before
    // the second delivery had happened.
    await Promise.resolve()
    expect(stack(nav)).toEqual(['/pages/index/index', '/pages/login/login?id=7&sign=s'])

    // Later links open as they come.
    deliver(`${S}://pages/goodsDetails/goodsDetails?id=5`)
    expect(nav.top?.path).toBe('pages/goodsDetails/goodsDetails')
  })
})
