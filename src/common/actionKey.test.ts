import { describe, expect, it } from 'vitest'
import { actionKeys } from './actionKey'

describe('action keys', () => {
  it('keeps the key while the fields stay, and takes a new one when they change', () => {
    const keyFor = actionKeys()
    const a = keyFor({ Money: '10', AccountName: '13800000003' })
    expect(keyFor({ Money: '10', AccountName: '13800000003' })).toBe(a)
    const b = keyFor({ Money: '11', AccountName: '13800000003' })
    expect(b).not.toBe(a)
    // back to the first fields: a new action again, not the first one replayed
    expect(keyFor({ Money: '10', AccountName: '13800000003' })).not.toBe(a)
    expect(actionKeys()({ Money: '11', AccountName: '13800000003' })).not.toBe(b)
  })
})
