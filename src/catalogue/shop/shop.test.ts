/*
 * Mounts the mall screen on a fake platform with one record holding a section of each kind used
 * here, then checks which of them are drawn and which react to a click. The sections have the
 * shape the home page uses, so many checks pin down where the mall differs: no pop-up, no picture
 * blocks and sold counts in full. Each test starts from a new platform, and the failure test
 * replaces the route before it opens the page.
 */
import NoticePopup from '@/catalogue/NoticePopup.vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import type { HomeSection } from '@/common/api/types/common'
import Shop from './shop.vue'

const HOME = 'GET /api/Common/GetHomeInfo'
const section = (over: Partial<HomeSection>): HomeSection => ({
  Type: 0,
  ShowCount: 0,
  List: [],
  IsShowName: false,
  Name: '',
  MoreLink: '',
  ...over,
})
/**
 * `over` comes last, so an entry states only the fields that matter to its block.
 */
const item = (over: Record<string, unknown>) => ({ Img: '/img/x.svg', Text: '', Description: '', ...over })

/**
 * Several entries are there to be ignored: the kind-5 block has `ShowCount` 1, which raises a
 * pop-up on the home page, and the kind-1 block has a name and a picture that must not appear.
 */
const sections = [
  section({ Type: 2, Height: 900, List: [item({ Description: '../goodLiss/goodLiss' })] }),
  section({
    Type: 4,
    List: [item({ Text: '积分好礼', IsShowTitle: true, Description: '../goodLiss/goodLiss' })],
  }),
  section({ Type: 5, ShowCount: 1, List: [item({ Text: '商城积分使用说明', Description: '<p>说明</p>' })] }),
  section({
    Type: 1,
    ShowCount: 0,
    IsShowName: true,
    Name: '图片栏目',
    List: [item({ Description: '../product/product' })],
  }),
  section({
    Type: 0,
    ShowCount: 2,
    IsShowName: true,
    Name: '积分兑换',
    List: [item({ Id: 7, Text: '保温杯', Price: '99.00', Num: 60001 })],
  }),
]

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    routes: {
      [HOME]: {
        body: {
          ErrCode: 0,
          List: [{ Id: 21, Text: '商城精选', Description: '' }],
          FList: sections,
          CreditBalance: 15888.88,
        },
      },
    },
  })
})
const open = () => mountScreen(Shop, '/pages/shop/shop')

describe('mall page', () => {
  it('asks for the mall record and shows the points, blocks and full sold counts, without picture blocks', async () => {
    const { wrapper: w } = await open()
    // `Type=1` asks for the mall's record, where the home page sends 0.
    expect(p.server.calls.map((c) => c.url)).toEqual(['/api/Common/GetHomeInfo?Type=1'])
    expect(w.find('[data-test=mall-points]').text()).toBe('可用商城积分：¥ 15888.88')
    // The record has a single tab, too few for a tab row.
    expect(w.find('[role=tablist]').exists()).toBe(false)
    expect(w.find('[data-test=picture-block]').exists()).toBe(false)
    expect(w.text()).not.toContain('图片栏目')
    // 60001 is written out here, whereas the home page shortens a count of that size to 万.
    expect(w.find('[data-test=block-goods]').text()).toContain('已售：60001 件')
    expect(w.findComponent(NoticePopup).exists()).toBe(false)
    expect((w.find('[data-test=carousel]').element as HTMLElement).style.height).toBe('40vw')
  })

  it('does nothing on carousel pictures and ticker lines, and follows icons and goods', async () => {
    const { wrapper: w } = await open()
    await w.find('.carousel__item').trigger('click')
    await w.find('[data-test=ticker-line]').trigger('click')
    // The stack is unchanged after both clicks. The carousel picture does carry a link, the same
    // one as the icon below, so it is the mall that does not follow it.
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/shop/shop'])
    await w.find('[data-test=icon]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodLiss/goodLiss')
    // Returns to the mall first, so that the goods click starts from this screen.
    navigator.navigateBack()
    await w.find('[data-test=block-goods]').trigger('click')
    expect(navigator.top?.query).toEqual({ id: '7' })
  })

  it('shows 0 points and the empty-state view when the record does not come', async () => {
    // The answer has no `CreditBalance`, so the points line must fall back to 0 instead of staying
    // blank.
    p.server.routes[HOME] = { body: { ErrCode: -1, ErrMsg: '请稍后再试' } }
    const { wrapper: w } = await open()
    expect(w.find('[data-test=mall-points]').text()).toBe('可用商城积分：¥ 0')
    expect(w.find('.page-none').exists()).toBe(true)
  })
})
