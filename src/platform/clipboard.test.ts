/*
 * Checks that `setClipboardData` shows its toast after a successful write and stays silent,
 * passing the error on, when the write is refused. Both the clipboard and the feedback are
 * replaced by fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { browserClipboard, setClipboardData, useClipboard } from './clipboard'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { useFeedback, vantFeedback } from './feedback'

let feedback: FakeFeedback
beforeEach(() => {
  feedback = fakeFeedback()
  useFeedback(feedback)
})
// The facilities are held in module variables, so the real ones are put back or the fakes would
// carry over into the next test.
afterEach(() => {
  useClipboard(browserClipboard)
  useFeedback(vantFeedback)
})

describe('clipboard', () => {
  it('confirms a copy only once the clipboard holds the text', async () => {
    const held: string[] = []
    useClipboard({ writeText: async (t) => void held.push(t) })
    await setClipboardData('SF123456')
    expect(held).toEqual(['SF123456'])
    expect(feedback.toasts).toEqual([{ title: '内容已复制', icon: 'none', duration: 1500 }])
  })

  it('says nothing and rejects when the clipboard refuses', async () => {
    useClipboard({ writeText: async () => Promise.reject(new Error('denied')) })
    await expect(setClipboardData('x')).rejects.toThrow('denied')
    expect(feedback.toasts).toHaveLength(0)
  })
})
