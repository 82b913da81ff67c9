/*
 * Checks that screens of features not on offer say so in a heading, instead of showing the
 * empty-list notice, and that their button leads somewhere. Most cases load the real screen of a
 * route through `open`; the tab case mounts NotOffered directly. The last case takes its route
 * from the route table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import NotOffered from './NotOffered.vue'
import { routes } from '@/app/routes'
import { loadScreen, screenLoader } from '@/app/screens'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, mountScreen } from '@/test/fakes'

beforeEach(async () => {
  await installFakePlatform()
})

async function open(link: string) {
  // The loader is given the path without leading slash or query: "/pages/email/email" becomes
  // "pages/email/email". The screen is still mounted with the whole link, because protocolInfo
  // picks its heading by `type`.
  const path = link.slice(1).split('?')[0]
  const { wrapper } = await mountScreen(await loadScreen(path), link)
  return wrapper
}

describe('screens of features not offered yet', () => {
  it.each([
    ['/pages/collegeList/collegeList', '学院课程暂未开放'],
    ['/pages/collegeDetail/collegeDetail?id=5', '学院内容暂未开放'],
    ['/pages/email/email', '邮箱验证暂未开放'],
    ['/pages/userSetUp/userSetUp', '账户设置暂未开放'],
    ['/pages/chagePassWords/chagePassWords', '在线重置登录密码暂未开放'],
    ['/pages/appdown/appdown', 'APP下载暂未开放'],
    ['/pages/agreement/agreement', '代理申请暂未开放'],
    ['/pages/protocolInfo/protocolInfo', '服务协议暂未在APP内发布'],
    ['/pages/protocolInfo/protocolInfo?type=1', '隐私政策暂未在APP内发布'],
  ])('%s says so plainly', async (link, heading) => {
    const w = await open(link)
    expect(w.find('h2').text()).toBe(heading)
    expect(w.find('.page-none').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无数据')
  })

  it('the agent agreement promises no button it lacks: its one button goes back', async () => {
    const w = await open('/pages/agreement/agreement')
    expect(w.text()).not.toContain('按钮')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回上一页'])
    await w.find('[data-test=go-on]').trigger('click')
    // The whole stack is compared, not just its top: the agreement screen must be gone, not merely
    // covered by the home page.
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('on a tab, with nothing to go back to, it offers the home page', async () => {
    const OnTab = defineComponent({ render: () => h(NotOffered, { heading: '学院暂未开放' }) })
    const { wrapper: w } = await mountScreen(OnTab, '/pages/college/college')
    expect(w.find('[data-test=go-on]').text()).toBe('去首页逛逛')
    await w.find('[data-test=go-on]').trigger('click')
    await flushPromises()
    expect(navigator.top?.path).toBe('pages/index/index')
  })

  // Looked up when the tests are collected: the first route that is no tab and has no screen
  // loader. Once there is none, `find` gives undefined and the case is skipped, so the non-null
  // assertions in its body are never reached without a route.
  const unbuilt = routes.find((r) => !r.tab && !screenLoader(r.path))
  it.skipIf(!unbuilt)('a route whose screen is not built yet names its feature by its title', async () => {
    const w = await open('/' + unbuilt!.path)
    expect(w.find('h2').text()).toBe(unbuilt!.title + '暂未开放')
    expect(w.find('.page-none').exists()).toBe(false)
  })
})
