/*
 * Mounts the college tab on a fake platform without routes, and checks its notice, its course
 * cards and where its two reading tiles lead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import College from './college.vue'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('the college tab', () => {
  it('says what is coming, not that nothing is there, and asks the server nothing', async () => {
    const { wrapper: w } = await mountScreen(College, '/pages/college/college')
    expect(w.find('[data-test=not-offered]').exists()).toBe(false)
    expect(w.find('[data-test=college-hero]').text()).toContain('即将上线')
    const courses = w.findAll('[data-test=college-course]')
    // The loop below would pass on an empty list, so the count is checked first.
    expect(courses.length).toBeGreaterThan(0)
    for (const c of courses) expect(c.text()).toContain('敬请期待')
    expect(p.server.calls).toHaveLength(0)
  })

  // The rows follow the order of READ_NOW: the first link has no query, the second carries
  // `type=2`.
  it.each([
    [0, []],
    [1, [['type', '2']]],
  ])('its reading tile %i opens the article list it names', async (i, pairs) => {
    const { wrapper: w } = await mountScreen(College, '/pages/college/college')
    await w.findAll('[data-test=college-read]')[i].trigger('click')
    expect(navigator.top?.path).toBe('pages/product/product')
    expect(navigator.top?.pairs).toEqual(pairs)
  })
})
