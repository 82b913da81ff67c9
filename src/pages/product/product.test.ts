/*
 * Checks the article list and the article page, which show built-in content here: the fake
 * platform is installed without routes and the list must make no server call. The `type` query
 * picks the list's title on one screen and the picture or video form on the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import Product from './product.vue'
import ProductDetails from '../productDetails/productDetails.vue'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('product knowledge', () => {
  it.each([
    ['', '产品知识'],
    ['?type=1', '产品知识'],
    ['?type=2', '最新资讯'],
  ])('the list opened with "%s" is titled %s and asks the server nothing', async (query, title) => {
    const { wrapper: w, entry } = await mountScreen(Product, '/pages/product/product' + query)
    expect(entry.title).toBe(title)
    expect(w.findAll('[data-test=article]')).toHaveLength(4)
    // Matches the shape only, such as "2030/01/02 10:00:00" followed later by "12 人", so the
    // sample dates and counts can change freely.
    expect(w.find('[data-test=article]').text()).toMatch(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}.*\d+ 人/)
    expect(p.server.calls).toHaveLength(0)
  })

  it('opens the article without parameters, which shows the picture form', async () => {
    const { wrapper: w } = await mountScreen(Product, '/pages/product/product')
    await w.findAll('[data-test=article]')[2].trigger('click')
    expect(navigator.top?.path).toBe('pages/productDetails/productDetails')
    // No `type` is handed over, which is why the next step mounts the details screen on its bare
    // path and expects the picture form.
    expect(navigator.top?.pairs).toEqual([])
    // The click is checked only through the navigator; the details screen is mounted separately to
    // see what it renders.
    const { wrapper: d } = await mountScreen(ProductDetails, '/pages/productDetails/productDetails')
    expect(d.find('[data-test=article-picture]').exists()).toBe(true)
    expect(d.find('video').exists()).toBe(false)
    expect(d.text()).toContain('健康学院')
  })

  // The type may arrive raw or percent-encoded, and both must select the video.
  it.each([['视频'], [encodeURIComponent('视频')]])('plays the sample video for type %s', async (type) => {
    const { wrapper: d } = await mountScreen(
      ProductDetails,
      '/pages/productDetails/productDetails?type=' + type,
    )
    const video = d.find('[data-test=article-video]')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.findAll('source').map((s) => s.attributes('src'))).toEqual([
      '/media/knowledge.mp4',
      '/media/knowledge.webm',
    ])
    expect(d.find('[data-test=article-picture]').exists()).toBe(false)
  })
})
