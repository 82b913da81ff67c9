/*
 * Mounts the payment screen on a fake platform and follows it from the loaded payment record to
 * the place where the member ends up. The record decides whether a phone payment service is asked,
 * an outside page is opened or nothing starts, and a payment that can start does so at load,
 * before any press. The fakes collect requests, opened pages, toasts and modals in state rebuilt
 * before each test. Routes and payment results must therefore be set before the screen is opened,
 * and time moves only when a test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import {
  PAY_CANCEL,
  PAY_OK,
  browserPayment,
  usePayment,
  type PaymentRequest,
  type PaymentResult,
} from '@/platform/payment'
import { useBrowser, windowBrowser } from '@/platform/browser'
import OrderPay from './orderPay.vue'

const PAY = 'GET /api/Order/GetPay'
const STATE = 'GET /api/Order/GetOrderState'

/**
 * Shared by the helpers below and assigned afresh in beforeEach, so nothing collected here carries
 * over to the next test.
 */
let p: FakePlatform
let payments: PaymentRequest[]
let paymentResult: PaymentResult
let opened: { url: string; name?: string }[]

// The defaults are a signed-in member, an order the server calls unpaid (ResultData 0) and a
// service that answers paid. A test changes just the part it is about.
beforeEach(async () => {
  p = await installFakePlatform({
    storage: { qzxuserInfo: JSON.stringify({ AccessToken: 'tok' }) },
    routes: { [STATE]: { body: { ErrCode: 0, ResultData: 0 } } },
  })
  payments = []
  paymentResult = { ok: true, errMsg: PAY_OK }
  usePayment({
    requestPayment: async (req) => {
      payments.push(req)
      // Read when the service is asked, not when it is installed, so a test can assign another
      // result as long as it does so before opening the screen.
      return paymentResult
    },
  })
  opened = []
  // The poll and the wait after "支付成功" run on timers.
  vi.useFakeTimers()
  // Keeps the window name beside the address, because reuse of one page per order depends on that
  // name.
  useBrowser({ open: async (url, o) => void opened.push({ url, name: o?.name }) })
})
// These replacements reach beyond a single test, so the real service, browser and clock are put
// back.
afterEach(() => {
  usePayment(browserPayment)
  useBrowser(windowBrowser)
  vi.useRealTimers()
})

/**
 * The amounts agree with each other: 80 payable less 20 already paid leaves 60. With ErrCode 0 and
 * no Provider, nothing starts until a case adds one.
 */
const record = (over: Record<string, unknown>) => ({
  body: { ErrCode: 0, Pay: 60, OrderNo: 'N1', Payable: 80, Virrual: 20, ...over },
})
const open = async () => (await mountScreen(OrderPay, '/pages/orderPay/orderPay?id=5')).wrapper
/**
 * Filters the whole log at each use, so counts add up over a test: a third poll is checked as
 * length 3, not 1.
 */
const stateCalls = () => p.server.calls.filter((c) => c.url.includes('/api/Order/GetOrderState'))
/**
 * Also demands that no query came along, so the list opens without a parameter.
 */
const onOrderList = () => navigator.top?.path === 'pages/order/order' && navigator.top.pairs.length === 0
/** Paid: "支付成功" is shown over the payment screen, which leaves for the order list once it was read. */
async function leftPaid() {
  // Must run before the timers move past the toast: the screen has to be still in place now and
  // gone 1500 ms later, the time the toast is shown.
  expect(p.feedback.toasts).toContainEqual({ title: '支付成功', icon: 'success', duration: 1500, mask: true })
  expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
  await vi.advanceTimersByTimeAsync(1500)
  expect(onOrderList()).toBe(true)
}

describe('the payment record', () => {
  it('asks with the order id and Type 2, and shows the balance part only when there is one', async () => {
    // ErrCode 1 starts no payment, which keeps the screen in place while its amounts are read.
    p.server.routes[PAY] = record({ ErrCode: 1 })
    const w = await open()
    expect(p.server.sent('/api/Order/GetPay')).toEqual({ Id: '5', Type: '2' })
    expect(w.find('[data-test=pay-amount]').text()).toBe('¥60.00')
    expect(w.find('[data-test=payable]').text()).toContain('¥80.00')
    expect(w.find('[data-test=virrual]').text()).toContain('¥20.00')

    // The new route is met by a second mount. With nothing paid beforehand the order amount is
    // hidden along with the balance row, while the order number stays.
    p.server.routes[PAY] = record({ ErrCode: 1, Virrual: 0 })
    const again = await open()
    expect(again.find('[data-test=virrual]').exists()).toBe(false)
    expect(again.find('[data-test=payable]').exists()).toBe(false)
    expect(again.find('[data-test=order-no]').text()).toBe('N1')
  })

  // Virrual is given in each row because the base record already holds 20; leaving it out would
  // add a balance row to the points case.
  it.each([
    ['points alone', { Score: 30, Virrual: 0 }, [['积分抵扣', '¥30.00']]],
    ['the balance alone', { Score: 0, Virrual: 20 }, [['余额已付', '¥20.00']]],
    [
      'points and the balance',
      { Score: '12.50', Virrual: '7.50' },
      [
        ['积分抵扣', '¥12.50'],
        ['余额已付', '¥7.50'],
      ],
    ],
  ])('labels each part already paid by what it is: %s', async (_name, parts, rows) => {
    p.server.routes[PAY] = record({ ErrCode: 1, ...parts })
    const w = await open()
    expect(w.find('[data-test=payable]').text()).toBe('订单金额¥80.00')
    // Reads the rows as label and amount pairs in screen order, so one comparison covers wording,
    // order and the absence of a part that is 0.
    const shown = w
      .findAll('.pay__row')
      .filter((r) => ['score', 'virrual'].includes(r.attributes('data-test') ?? ''))
      .map((r) => r.findAll('span').map((s) => s.text()))
    expect(shown).toEqual(rows)
  })

  it.each([
    ['a paid order', { ErrCode: 1, ErrMsg: '订单已支付' }, true, '订单已支付'],
    ['no payment step, no word', { ErrCode: 1 }, true, undefined],
    ['the outside page', { ErrCode: 2, Url: 'https://pay.example/x' }, false, undefined],
    ['the phone service', { ErrCode: 0, Provider: 'alipay', PaySign: 's' }, false, undefined],
  ])('offers a live button only with a payment step: %s', async (_name, over, disabled, notice) => {
    p.server.routes[PAY] = record(over)
    const w = await open()
    // A disabled attribute is present with an empty text as its value, so it is compared with
    // undefined; a truth test would take a disabled button for a live one.
    expect(w.find('[data-test=pay]').attributes('disabled') !== undefined).toBe(disabled)
    const shown = w.find('[data-test=pay-notice]')
    expect(shown.exists() ? shown.text() : undefined).toBe(notice)
  })

  it('does nothing for another ErrCode, at load or on the button', async () => {
    // Naming a known Provider shows that ErrCode alone holds the payment back.
    p.server.routes[PAY] = record({ ErrCode: 1, Provider: 'wxpay' })
    const w = await open()
    await w.find('[data-test=pay]').trigger('click')
    await flushPromises()
    expect(payments).toEqual([])
    expect(opened).toEqual([])
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
  })
})

describe('a record that is not one', () => {
  // These bodies are valid JSON but have no fields to read; the screen must still mount, and it
  // shows no amount rather than a zero.
  it.each([null, 5, 'x'])('(%j) shows no amounts and the button does nothing', async (body) => {
    p.server.routes[PAY] = { body }
    const w = await open()
    expect(w.find('[data-test=pay-amount]').exists()).toBe(false)
    await w.find('[data-test=pay]').trigger('click')
    await flushPromises()
    expect(payments).toEqual([])
    expect(opened).toEqual([])
  })
})

describe('the phone payment service', () => {
  it('is asked once at a time, however often the button is pressed meanwhile', async () => {
    // Filled in as soon as the service is asked, because a promise runs its executor at once. The
    // test then decides when the payment ends.
    let answer: (r: PaymentResult) => void = () => undefined
    usePayment({
      requestPayment: (req) => {
        payments.push(req)
        return new Promise((r) => (answer = r))
      },
    })
    p.server.routes[PAY] = record({ Provider: 'alipay', PaySign: 'x' })
    const w = await open()
    // The payment begun at load is still open, so both presses are repeats and the count stays 1.
    // The cancel answer frees the button, and the next press makes the second request.
    await w.find('[data-test=pay]').trigger('click')
    await w.find('[data-test=pay]').trigger('click')
    expect(payments).toHaveLength(1)
    answer({ ok: false, errMsg: PAY_CANCEL })
    await flushPromises()
    await w.find('[data-test=pay]').trigger('click')
    expect(payments).toHaveLength(2)
  })
})

describe('WeChat Pay', () => {
  const wx = {
    Provider: 'wxpay',
    AppId: 'wx1',
    NonceStr: 'n',
    MchId: 'm',
    PrepayId: 'p',
    TimeStamp: '1',
    PaySign: 'S',
  }

  it('starts at once with the published fields and ends on the order list when paid', async () => {
    p.server.routes[PAY] = record(wx)
    await open()
    // One entry in the list also proves that loading asks the service once. The package text is
    // not in the record; the screen adds it.
    expect(payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx1',
          noncestr: 'n',
          package: 'Sign=WXPay',
          partnerid: 'm',
          prepayid: 'p',
          timestamp: '1',
          sign: 'S',
        },
      },
    ])
    // The state route still answers 0 here, so for WeChat Pay the service's own paid answer is
    // enough to leave.
    await leftPaid()
    expect(p.feedback.modals).toEqual([])
  })

  // Goes back inside the 1500 ms of the toast. The leave still pending must not pull the member
  // from the index page to the order list.
  it('does not leave later for the order list once the member has gone back meanwhile', async () => {
    p.server.routes[PAY] = record(wx)
    await open()
    navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top?.path).toBe('pages/index/index')
  })

  // The last row has ok true but an unfamiliar message: the flag alone does not count as paid, and
  // the text sends the member to the order list to look. None of the rows waits for a timer before
  // leaving.
  it.each([
    ['cancelled', { ok: false, errMsg: PAY_CANCEL }, '您已取消支付'],
    ['failed', { ok: false, errMsg: 'requestPayment:fail ERR_COMM' }, '支付未成功，请稍后再试'],
    [
      'answered otherwise',
      { ok: true, errMsg: 'requestPayment:unknown' },
      '未能确认支付结果，请在订单列表中查看',
    ],
  ])('%s: "支付失败" in Chinese, then the order list', async (_name, result, content) => {
    paymentResult = result
    p.server.routes[PAY] = record(wx)
    await open()
    expect(p.feedback.modals).toEqual([{ title: '支付失败', content, showCancel: false }])
    expect(onOrderList()).toBe(true)
    expect(p.feedback.toasts.map((t) => t.title)).not.toContain('支付成功')
  })
})

describe('back from the payment app without an answer', () => {
  // The service's answer never comes: its return path to the app failed.
  let answers: ((r: PaymentResult) => void)[]
  // Runs after the outer beforeEach and so replaces its service, which answers at once, with one
  // that stays silent. Each request adds its own resolver, letting a test answer attempts
  // separately and late.
  beforeEach(() => {
    answers = []
    usePayment({
      requestPayment: (req) => {
        payments.push(req)
        return new Promise((r) => answers.push(r))
      },
    })
    p.server.routes[PAY] = record({ Provider: 'wxpay', PrepayId: 'p' })
  })
  // Coming back to the foreground is what triggers the question to the server; the flush lets its
  // answer reach the screen.
  const toBackgroundAndBack = async () => {
    navigator.setAppVisible(false)
    navigator.setAppVisible(true)
    await flushPromises()
  }

  // The load makes request 1 and the first press is ignored while that is open. The return finds
  // state 0 and gives the first attempt up, so the next press makes request 2.
  it('asks the server, and lets the member pay again while the order is unpaid', async () => {
    const w = await open()
    await w.find('[data-test=pay]').trigger('click')
    expect(payments).toHaveLength(1)
    await toBackgroundAndBack()
    expect(stateCalls()).toHaveLength(1)
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
    await w.find('[data-test=pay]').trigger('click')
    expect(payments).toHaveLength(2)

    // The first attempt's late answer counts no more; the second one's does.
    answers[0]({ ok: false, errMsg: PAY_CANCEL })
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    answers[1]({ ok: true, errMsg: PAY_OK })
    await flushPromises()
    await leftPaid()
  })

  // No answer is ever given to the service here; the state from the server alone ends the wait.
  it('leaves for the order list, saying so, when the server has it paid', async () => {
    p.server.routes[STATE] = { body: { ErrCode: 0, ResultData: 1 } }
    await open()
    await toBackgroundAndBack()
    await leftPaid()
  })

  it('asks nothing when the app comes back with no payment under way', async () => {
    p.server.routes[PAY] = record({ ErrCode: 1 })
    await open()
    await toBackgroundAndBack()
    expect(stateCalls()).toEqual([])
  })
})

describe('Alipay', () => {
  it('hands over the order text and leaves once the server says the order is paid', async () => {
    p.server.routes[PAY] = record({ Provider: 'alipay', PaySign: 'app_id=1&sign=x' })
    // The state comes as text and must count as paid just like the number 1. Unlike the WeChat
    // case, the order state is requested although the service has answered paid.
    p.server.routes[STATE] = { body: { ErrCode: 0, ResultData: '1' } }
    await open()
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(p.server.sent('/api/Order/GetOrderState')).toEqual({ Id: '5' })
    await leftPaid()
  })

  // A cancelled Alipay payment keeps the member on this screen with a short toast, where a
  // cancelled WeChat payment shows a modal and leaves for the order list.
  it('stays, saying so, when the member cancelled and the order is unpaid', async () => {
    paymentResult = { ok: false, errMsg: PAY_CANCEL }
    p.server.routes[PAY] = record({ Provider: 'alipay', PaySign: 'x' })
    await open()
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
    expect(p.feedback.toasts).toContainEqual({ title: '支付未完成', icon: 'none', duration: 1500 })
  })
})

describe('the outside payment page', () => {
  beforeEach(() => {
    p.server.routes[PAY] = record({ ErrCode: 2, Url: 'https://pay.example/sim?token=t' })
  })

  // The name is built from order id 5, so three openings share one page. The presses must not add
  // polls of their own: after 1500 ms there is one state call, not three.
  it('opens at once and polls one request per 1500 ms, however often the button is pressed', async () => {
    const w = await open()
    const page = { url: 'https://pay.example/sim?token=t', name: 'orderPay-5' }
    expect(opened).toEqual([page])
    await w.find('[data-test=pay]').trigger('click')
    await w.find('[data-test=pay]').trigger('click')
    // Always as the one page of this order, which the browser brings back while it is open.
    expect(opened).toEqual([page, page, page])
    await vi.advanceTimersByTimeAsync(1500)
    expect(stateCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(stateCalls()).toHaveLength(2)
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')

    p.server.routes[STATE] = { body: { ErrCode: 0, ResultData: 1 } }
    await vi.advanceTimersByTimeAsync(1500)
    await leftPaid()
    // Four more intervals pass after the paid answer, and the total stays at the three calls made
    // so far.
    await vi.advanceTimersByTimeAsync(6000)
    expect(stateCalls()).toHaveLength(3)
  })

  // The first poll meets the error and the second the paid state, so leaving proves that a failed
  // answer did not end the polling.
  it('keeps polling after a failed request', async () => {
    await open()
    p.server.routes[STATE] = { body: { ErrCode: -1, ErrMsg: '系统错误' } }
    await vi.advanceTimersByTimeAsync(1500)
    p.server.routes[STATE] = { body: { ErrCode: 0, ResultData: 1 } }
    await vi.advanceTimersByTimeAsync(1500)
    await leftPaid()
  })

  it('stops when the member leaves the screen unpaid', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stateCalls()).toHaveLength(1)
    navigator.navigateBack()
    // Long enough for six more polls, so an unchanged count shows that the polling has stopped.
    await vi.advanceTimersByTimeAsync(9000)
    expect(stateCalls()).toHaveLength(1)
  })

  it('pauses while covered and asks again on return', async () => {
    await open()
    // The cart covers the screen before the first 1500 ms are over, and the payment screen stays
    // below it on the stack.
    navigator.navigateTo('/pages/cart/cart')
    await vi.advanceTimersByTimeAsync(9000)
    expect(stateCalls()).toHaveLength(0)
    p.server.routes[STATE] = { body: { ErrCode: 0, ResultData: 1 } }
    navigator.navigateBack()
    // No time is advanced here: the return itself asks at once instead of waiting for the next
    // interval.
    await flushPromises()
    expect(stateCalls()).toHaveLength(1)
    await leftPaid()
  })
})
