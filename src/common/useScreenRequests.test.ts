/*
 * Checks how a screen treats answers that come late: which of two requests counts, whether an
 * action still runs after the screen was left, and which form fields a loaded record may fill. The
 * tests go through `screen`, which mounts a small component on the fake platform and hands out the
 * rules made in its setup. Promises settled by hand fix the order in which answers arrive, and
 * lists of what ran show which outcomes got through.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, installFakePlatform, mountScreen, openEntry } from '@/test/fakes'
import { navigateBack } from '@/platform/navigation'
import { useFormFill, useScreenRequests, type ScreenRequests } from './useScreenRequests'

/** A screen that hands out its request rules, opened over the home tab. */
async function screen(setup: () => void = () => undefined) {
  let rules: ScreenRequests | undefined
  // The rules and the caller's own `setup` run inside the component's setup, where the unload hook
  // and the watchers of a form can attach to the screen.
  const S = defineComponent(() => {
    rules = useScreenRequests()
    setup()
    return () => h('div')
  })
  await installFakePlatform()
  openEntry('/pages/index/index')
  await mountScreen(S, '/pages/setUp/setUp')
  return rules as ScreenRequests
}

function settleable<T>() {
  let resolve: (v: T) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('of two requests under one key, the later one counts', () => {
  // Columns: how each request ends, the order in which they are settled, and what may be heard.
  // With [1, 0] the newer is settled first and the older must stay silent.
  it.each([
    ['answers, the older last', ['ok', 'ok'], [1, 0], ['new']],
    ['answers, the newer last', ['ok', 'ok'], [0, 1], ['new']],
    ['the older fails last', ['fail', 'ok'], [1, 0], ['new']],
    ['the newer fails', ['ok', 'fail'], [0, 1], ['failed']],
  ])('%s', async (_, outcomes, order, seen) => {
    const { latest } = await screen()
    const asked = [settleable<string>(), settleable<string>()]
    const got: string[] = []
    // Both requests are registered before either settles, so they hold serials 1 and 2 under 'k'
    // and only the second is current.
    asked.forEach((a, i) =>
      latest('k', a.promise).then(
        () => got.push(i ? 'new' : 'old'),
        () => got.push(i ? 'failed' : 'old failed'),
      ),
    )
    for (const i of order) {
      if (outcomes[i] === 'ok') asked[i].resolve('x')
      else asked[i].reject(new Error('offline'))
      // Flushing after each one lets its handlers run before the next is settled.
      await flushPromises()
    }
    expect(got).toEqual(seen)
  })

  it.each([
    ['answers', 'ok'],
    ['fails', 'fail'],
  ])('a request outdated by a drop is dropped when it %s; one asked after it counts', async (_, outcome) => {
    const { latest, drop } = await screen()
    const before = settleable<string>()
    const got: string[] = []
    latest('k', before.promise).then(
      () => got.push('before'),
      () => got.push('before failed'),
    )
    // The drop raises the serial from 1 to 2 without a request; the one asked next gets 3 and is
    // current.
    drop('k')
    void latest('k', Promise.resolve('after')).then((v) => got.push(v))
    if (outcome === 'ok') before.resolve('x')
    else before.reject(new Error('offline'))
    await flushPromises()
    expect(got).toEqual(['after'])
  })

  it('keys are apart: a request under another key drops nothing', async () => {
    const { latest } = await screen()
    const got: string[] = []
    void latest('a', Promise.resolve('a')).then((v) => got.push(v))
    void latest('b', Promise.resolve('b')).then((v) => got.push(v))
    await flushPromises()
    expect(got).toEqual(['a', 'b'])
  })
})

describe('on top', () => {
  it('runs while the screen is on top, and never once it was left', async () => {
    const { whileOnTop, onTop } = await screen()
    const ran: number[] = []
    const act = whileOnTop((n: number) => ran.push(n))
    act(1)
    expect(onTop()).toBe(true)
    navigateBack()
    act(2)
    expect(onTop()).toBe(false)
    expect(ran).toEqual([1])
  })
})

describe('a form filled from a record', () => {
  it('fills the untouched fields only, and a field set back to its first value still counts as typed', async () => {
    const name = ref('')
    const form = reactive({ name, phone: '', note: '' })
    let fill: ReturnType<typeof useFormFill<typeof form>> | undefined
    await screen(() => (fill = useFormFill(form)))
    form.phone = '139'
    form.note = 'x'
    // Two writes in a row end at the first value. The watchers run synchronously, so each write is
    // seen; a batched watcher would find no change.
    form.note = ''
    fill?.fillUntouched({ name: '王', phone: '138', note: '放门口' })
    expect({ ...form }).toEqual({ name: '王', phone: '139', note: '' })
    // A second record (a reload) fills the fields the record filled before.
    fill?.fillUntouched({ name: '李' })
    // The first fill did not mark `name` as typed, and writing to the reactive record reaches the
    // ref inside it.
    expect(name.value).toBe('李')
  })

  it('works on a ref whose record is replaced on every change', async () => {
    const form = ref({ title: '', value: '' })
    let fill: ReturnType<typeof useFormFill<{ title: string; value: string }>> | undefined
    await screen(() => (fill = useFormFill(form)))
    // Every watcher looks at the new record, but only `title` differs, so `value` stays open to
    // the fill.
    form.value = { ...form.value, title: '我写的' }
    fill?.fillUntouched({ title: '旧的', value: '20' })
    expect(form.value).toEqual({ title: '我写的', value: '20' })
  })
})
