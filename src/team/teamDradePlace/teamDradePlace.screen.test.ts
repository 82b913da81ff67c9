/*
 * Mounts the placement performance screen with a chosen application state and checks the member
 * entries and the bar for the operation-centre application. The state arrives with the same answer
 * as the figures, so `open` takes it as its argument and builds the reply from it. Later changes
 * come through the `applicationSent` event rather than a new answer, and clicks are judged by the
 * path on top of the navigator's stack.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { installFakePlatform, loggedIn, mountScreen } from '@/test/fakes'
import { emit } from '@/platform/events'
import { navigator } from '@/platform/navigation'
import avatarDefault from '@/static/base/tx-mr.jpg'
import TeamDradePlace from './teamDradePlace.vue'

/**
 * With 'hang' the request never settles, which keeps the screen as it is before any answer;
 * mounting still returns, since it only flushes what is ready.
 */
async function open(state: number | 'hang') {
  const p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      'GET /api/User/GetPlaceInfo':
        state === 'hang'
          ? 'hang'
          : {
              body: {
                ErrCode: 0,
                Money: 900,
                Num: 4,
                SupplierApplyState: state,
                List: {
                  DataList: [
                    { NickName: '左边', OrderNo: '', StateName: 'team-01', Total: 500 },
                    { NickName: '右边', OrderNo: '/a/2.png', StateName: 'team-02', Total: 400 },
                  ],
                  TotalPageCount: 1,
                },
              },
            },
    },
  })
  const { wrapper } = await mountScreen(TeamDradePlace, '/pages/teamDradePlace/teamDradePlace')
  return { p, w: wrapper }
}

describe('placement performance', () => {
  it('asks with an empty name and shows each placed member with their placement performance', async () => {
    const { p, w } = await open(0)
    // Compares the whole query, so Name must be present though empty, and no other parameter may
    // be sent.
    expect(p.server.sent('/api/User/GetPlaceInfo')).toEqual({ Name: '' })
    expect(w.find('[data-test=money]').text()).toBe('¥ 900')
    const [left, right] = w.findAll('[data-test=entry]')
    expect(left.text()).toContain('team-01')
    expect(left.text()).toContain('左边')
    expect(left.text()).toContain('接点业绩：500')
    expect(left.find('img').attributes('src')).toBe(avatarDefault)
    expect(right.find('img').attributes('src')).toBe('/a/2.png')
  })

  it.each([
    [-1, true, false],
    // a rejected applicant may apply again
    [2, true, false],
    [0, false, true],
    [1, false, false],
    ['hang', false, false],
  ] as const)(
    'application state %s: button shown %s, under review shown %s',
    async (state, shown, pending) => {
      const { w } = await open(state)
      // Approved (1) and unanswered ('hang') expect neither element, so a bar that merely falls
      // back to one of the two would fail.
      expect(w.find('[data-test=apply]').exists()).toBe(shown)
      expect(w.find('[data-test=apply-pending]').exists()).toBe(pending)
    },
  )

  it('shows a waiting application as under review, with no way to send another', async () => {
    const { w } = await open(0)
    const pending = w.find('[data-test=apply-pending]')
    expect(pending.text()).toBe('运营中心申请审核中')
    // A disabled attribute without a value reads as an empty string, hence the check for being
    // defined rather than for a truthy value.
    expect(pending.attributes('disabled')).toBeDefined()
    await pending.trigger('click')
    expect(navigator.top?.path).toBe('pages/teamDradePlace/teamDradePlace')
  })

  it('shows the application under review once one is sent, but not after a store entry', async () => {
    // Starts from the rejected state, where the apply button is shown, so the switch to under
    // review can be seen.
    const { w } = await open(2)
    // Type 0 must leave the button alone and type 1 must replace it. Vue renders after the event,
    // so each check waits a tick.
    emit('applicationSent', { OnLineShopType: 0 })
    await w.vm.$nextTick()
    expect(w.find('[data-test=apply]').exists()).toBe(true)
    emit('applicationSent', { OnLineShopType: 1 })
    await w.vm.$nextTick()
    expect(w.find('[data-test=apply]').exists()).toBe(false)
    expect(w.find('[data-test=apply-pending]').exists()).toBe(true)
  })

  it.each([-1, 2])(
    'leads to the application from state %s, the button clear of the bottom inset',
    async (state) => {
      // Set before mounting so the first render has it. The style scales it to a width of 750: on
      // a 375 pixel wide view, 68 becomes 34 pixels.
      globalData.iPhoneX = 68
      try {
        const { w } = await open(state)
        expect(w.find('.place').attributes('style')).toContain('--safe-bottom: calc(68 * 100vw / 750)')
        expect(w.find('[data-test=apply]').text()).toBe('申请运营中心')
        await w.find('[data-test=apply]').trigger('click')
        expect(navigator.top?.path).toBe('pages/operationCenterApple/operationCenterApple')
      } finally {
        // Installing the fake platform does not reset this shared value, so it is put back even
        // when an expectation throws.
        globalData.iPhoneX = 0
      }
    },
  )
})
