/*
 * Mounts the certificate screen on a fake platform with a logged-in member and follows the picture
 * from the server's answer to the saved album entry.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, loggedIn, mountScreen } from '@/test/fakes'
import Certificate from './certificate.vue'

describe('the certificate screen', () => {
  it('shows the certificate and keeps it in the album by a long press', async () => {
    const p = await installFakePlatform({
      storage: loggedIn('tok'),
      routes: { 'GET /api/User/GetCertificate': { body: { ErrCode: 0, ResultData: '/m/cert.png' } } },
    })
    const w = (await mountScreen(Certificate, '/pages/certificate/certificate')).wrapper
    expect(w.text()).toContain('温馨提示：长按下方图片保存或分享给朋友')
    expect(w.find('[data-test=certificate]').attributes('src')).toBe('/m/cert.png')
    // The long press arrives as a contextmenu event. Downloading and saving are asynchronous, so
    // pending promises are flushed before the fake's records are read.
    await w.find('[data-test=poster-saver]').trigger('contextmenu')
    await flushPromises()
    expect(p.media.downloads).toEqual(['/m/cert.png'])
    expect(p.media.saved).toHaveLength(1)
    expect(p.feedback.toasts).toContainEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }))
  })
})
