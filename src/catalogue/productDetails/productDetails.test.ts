/*
 * Mounts the article page and checks its two forms: a picture when no type is given, a video when
 * the type is 视频. The two exclude each other, so each test also looks for the absence of the other
 * form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, mountScreen } from '@/test/fakes'
import ProductDetails from './productDetails.vue'

beforeEach(async () => {
  await installFakePlatform()
})

describe('product knowledge article', () => {
  it('shows the picture form when opened without parameters', async () => {
    const { wrapper: d } = await mountScreen(ProductDetails, '/pages/productDetails/productDetails')
    expect(d.find('[data-test=article-picture]').exists()).toBe(true)
    expect(d.find('video').exists()).toBe(false)
    expect(d.text()).toContain('健康学院')
  })

  // The type arrives once as plain characters and once percent-encoded; both must be read as the
  // same word.
  it.each([['视频'], [encodeURIComponent('视频')]])('plays the sample video for type %s', async (type) => {
    const { wrapper: d } = await mountScreen(
      ProductDetails,
      '/pages/productDetails/productDetails?type=' + type,
    )
    const video = d.find('[data-test=article-video]')
    expect(video.attributes()).toHaveProperty('controls')
    // The order is part of the check, because a browser plays the first source it supports: mp4
    // before webm.
    expect(video.findAll('source').map((s) => s.attributes('src'))).toEqual([
      '/media/knowledge.mp4',
      '/media/knowledge.webm',
    ])
    expect(d.find('[data-test=article-picture]').exists()).toBe(false)
  })
})
