/*
 * Mounts the month performance screen with the date held at 20 January 2030 and follows the month
 * from the clock, or from the picker, into the request, the title and the figures. The server
 * gives the same answer for every month, so months are told apart by the `Time` parameter and the
 * title. A test that needs a different reply replaces the route after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import avatarDefault from '@/static/base/tx-mr.jpg'
import TeamDradeMonth from './teamDradeMonth.vue'

const MONTH = 'GET /api/User/GetPerformanceMonth'

let p: FakePlatform
beforeEach(async () => {
  // Opened in January: timers stay real, only the date is set.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in Date, so 0 is January; the single digit shows whether the month is
  // padded to 01.
  vi.setSystemTime(new Date(2030, 0, 20, 10, 0))
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [MONTH]: {
        body: {
          ErrCode: 0,
          Money: 640,
          Num: 5,
          List: {
            DataList: [
              { NickName: '小李', Pay: 500, OrderNo: '/a/1.png', Time: 3, StateName: 'team-01' },
              { NickName: '小张', Pay: 140, OrderNo: '', Time: 2, StateName: 'team-02' },
            ],
            TotalPageCount: 1,
          },
        },
      },
    },
  })
})
// Without this the set date would stay for the tests that follow.
afterEach(() => vi.useRealTimers())

const open = async () => (await mountScreen(TeamDradeMonth, '/pages/teamDradeMonth/teamDradeMonth')).wrapper
const months = () => p.server.calls.map((c) => new URL(c.url, 'http://x').searchParams.get('Time'))
/**
 * The click opens the picker and the flush lets it render before it is looked up. Its confirm
 * event is then emitted directly, with year and month as strings, instead of turning the wheels.
 */
async function pick(w: VueWrapper, parts: string[]) {
  await w.find('[data-test=month-bar]').trigger('click')
  await flushPromises()
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: parts })
  await flushPromises()
}

describe('month performance', () => {
  it('opens on the month of the clock, January as 01, with each member’s figures', async () => {
    const w = await open()
    expect(months()).toEqual(['2030-01'])
    expect(w.find('[data-test=month]').text()).toBe('2030年01月')
    expect(w.find('[data-test=money]').text()).toBe('¥ 640')
    // In this answer OrderNo holds the picture address, Time the number of orders and StateName
    // the member number. The second entry has an empty OrderNo and so gets the default picture.
    const [first, second] = w.findAll('[data-test=entry]')
    for (const part of ['小李', '业绩：¥ 500', '编号：team-01', '单数：3'])
      expect(first.text()).toContain(part)
    expect(first.find('img').attributes('src')).toBe('/a/1.png')
    expect(second.find('img').attributes('src')).toBe(avatarDefault)
  })

  it('loads a picked month and still offers every month up to the month of opening', async () => {
    const w = await open()
    await pick(w, ['2029', '11'])
    expect(months()).toEqual(['2030-01', '2029-11'])
    expect(w.find('[data-test=month]').text()).toBe('2029年11月')
    // The limit stays at January 2030 after November 2029 is picked; if it followed the picked
    // month, later months could not be chosen again.
    const max = w.findComponent(DatePicker).props('maxDate') as Date
    expect([max.getFullYear(), max.getMonth()]).toEqual([2030, 0])
  })

  it('keeps the figures of the month before when a picked month fails', async () => {
    const w = await open()
    // The server looks its routes up at each call, so this touches only the request of the pick.
    p.server.routes[MONTH] = new Error('offline')
    await pick(w, ['2029', '12'])
    // The title moves to the picked month although its request failed, while the sum and both
    // entries are still those of January.
    expect(w.find('[data-test=month]').text()).toBe('2029年12月')
    expect(w.find('[data-test=money]').text()).toBe('¥ 640')
    expect(w.findAll('[data-test=entry]')).toHaveLength(2)
  })
})
