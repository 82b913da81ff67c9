import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  flushPromises,
  installFakePlatform,
  mountView,
  pickedImage,
  type FakePlatform,
  type FakeUpload,
} from '@/test/fakes'
import ImageUploader, { type UploadedPicture } from './ImageUploader.vue'

// jsdom draws nothing: the shrink stands in here as a picture of a known smaller size.
const shrink = vi.hoisted(() => ({ to: null as Blob | null }))
vi.mock('@/platform/shrink', async (original) => {
  const real = await original<typeof import('@/platform/shrink')>()
  return { ...real, shrinkPicture: async (b: Blob) => shrink.to ?? b }
})
beforeEach(() => {
  shrink.to = null
})

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

/** Upload answers the test hands out by hand. */
function heldUploads() {
  const held: { u: FakeUpload; answer(body: unknown): void; fail(): void }[] = []
  p.uploadReply = (u) =>
    new Promise((resolve, reject) =>
      held.push({
        u,
        answer: (body) => resolve({ status: 200, text: JSON.stringify(body) }),
        fail: () => reject(new Error('offline')),
      }),
    )
  return held
}

type Held = ReturnType<typeof heldUploads>[number]

function uploader(props: Record<string, unknown> = {}, start: UploadedPicture[] = []) {
  const model = ref(start)
  const w = mountView(ImageUploader, {
    props: {
      ...props,
      modelValue: model.value,
      'onUpdate:modelValue': (v: UploadedPicture[]) => (model.value = v),
    },
  })
  const sync = () => w.setProps({ modelValue: model.value })
  const add = async () => {
    await w.find('[data-test=upload-add]').trigger('click')
    await flushPromises()
  }
  return { w, model, sync, add }
}

describe('picking and uploading a picture', () => {
  it('shows the picked file at once with its progress, then holds the stored path', async () => {
    const held = heldUploads()
    p.media.picks = [pickedImage('a.png')]
    const { w, model, add } = uploader({ max: 3 })
    await add()
    expect(p.media.chosen).toEqual(['any'])
    expect(w.find('[data-test=upload-pending] img').attributes('src')).toBe('blob:local/a.png')
    expect(w.find('[data-test=upload-progress]').text()).toBe('0%')
    expect(held[0].u.url).toBe('/api/Common/UploadImage')
    expect(held[0].u.form.get('file')).toBeInstanceOf(Blob)

    held[0].u.progress?.(40, 100)
    await flushPromises()
    expect(w.find('[data-test=upload-progress]').text()).toBe('40%')

    held[0].answer({ ErrCode: 0, ResultData: '/uploads/x.png', Url: 'https://shop/uploads/x.png' })
    await flushPromises()
    expect(model.value).toEqual([{ url: 'blob:local/a.png', path: '/uploads/x.png' }])
    expect(w.emitted('uploaded')?.[0]).toEqual([
      { ErrCode: 0, ResultData: '/uploads/x.png', Url: 'https://shop/uploads/x.png' },
      { url: 'blob:local/a.png', path: '/uploads/x.png' },
    ])
    expect(w.find('[data-test=upload-pending]').exists()).toBe(false)
  })

  it('sends the shrunk picture under a JPEG name and tells its size on the tile', async () => {
    const held = heldUploads()
    shrink.to = new Blob([new Uint8Array(312 * 1024)], { type: 'image/jpeg' })
    p.media.picks = [pickedImage('photo.heic', 'image/heic')]
    const { w, add } = uploader({ max: 3 })
    await add()
    const file = held[0].u.form.get('file') as File
    expect(file.size).toBe(312 * 1024)
    expect(file.name).toBe('photo.jpg')
    expect(w.find('[data-test=upload-progress]').text()).toBe('0%')
    expect(w.find('[data-test=upload-size]').text()).toBe('312 KB')
  })

  it.each([
    [
      'refused by the server',
      (h: Held) => h.answer({ ErrCode: -1, ErrMsg: '图片格式不正确' }),
      '图片格式不正确',
    ],
    ['lost on the way', (h: Held) => h.fail(), '上传失败'],
    ['answered without a path', (h: Held) => h.answer({ ErrCode: 0 }), '上传失败'],
  ])(
    'an upload %s keeps its tile with the reason, adds nothing, and goes when removed',
    async (_n, end, text) => {
      const held = heldUploads()
      p.media.picks = [pickedImage()]
      const { w, model, add } = uploader({ max: 3 })
      await add()
      end(held[0])
      await flushPromises()
      expect(w.find('[data-test=upload-error]').text()).toBe(text)
      expect(model.value).toEqual([])
      await w.find('[data-test=upload-delete-failed]').trigger('click')
      expect(w.find('[data-test=upload-pending]').exists()).toBe(false)
    },
  )

  it('sends nothing when the member leaves the picker', async () => {
    heldUploads()
    const { w, add } = uploader()
    await add()
    expect(p.uploads).toHaveLength(0)
    expect(w.find('[data-test=upload-pending]').exists()).toBe(false)
  })
})

describe('the limit', () => {
  const three = ['/u/1.png', '/u/2.png', '/u/3.png'].map((path) => ({ url: path, path }))

  it('hides the add tile at the limit, guards it with the given toast, and brings it back after a delete', async () => {
    const { w, model, sync } = uploader({ max: 3, maxText: '最多上传3张图片' }, three)
    expect(w.find('[data-test=upload-add]').exists()).toBe(false)
    await (w.vm as unknown as { add(): Promise<void> }).add()
    expect(p.feedback.toasts).toEqual([{ title: '最多上传3张图片', icon: 'none', duration: 1500 }])
    expect(p.media.chosen).toEqual([])

    await w.findAll('[data-test=upload-delete]')[1].trigger('click')
    await sync()
    expect(model.value.map((x) => x.path)).toEqual(['/u/1.png', '/u/3.png'])
    expect(w.find('[data-test=upload-add]').exists()).toBe(true)
  })

  it('counts an upload on its way, so a fourth cannot start meanwhile', async () => {
    heldUploads()
    p.media.picks = [pickedImage()]
    const { w, add } = uploader({ max: 3 }, three.slice(0, 2))
    await add()
    expect(w.find('[data-test=upload-add]').exists()).toBe(false)
  })

  it('in a one-picture slot, a new pick replaces the picture', async () => {
    p.media.picks = [pickedImage('b.png')]
    p.uploadReply = async () => ({ status: 200, text: '{"ResultData":"/u/new.png"}' })
    const { w, model, add } = uploader({ max: 1, replace: true }, [{ url: '/u/old.png', path: '/u/old.png' }])
    expect(w.find('[data-test=upload-add]').exists()).toBe(true)
    await add()
    expect(model.value).toEqual([{ url: 'blob:local/b.png', path: '/u/new.png' }])
  })

  it.each([
    ['the earlier upload finishes first', [0, 1]],
    ['the earlier upload finishes last', [1, 0]],
  ])('in a one-picture slot with two uploads on their way, the later pick stays: %s', async (_, order) => {
    const held = heldUploads()
    p.media.picks = [pickedImage('a.png'), pickedImage('b.png')]
    const { w, model, sync, add } = uploader({ max: 1, replace: true })
    await add()
    await add()
    expect(w.findAll('[data-test=upload-pending]').map((t) => t.find('img').attributes('src'))).toEqual([
      'blob:local/b.png',
    ])
    for (const i of order) {
      held[i].answer({ ResultData: `/u/${i ? 'b' : 'a'}.png` })
      await flushPromises()
      await sync()
    }
    expect(model.value).toEqual([{ url: 'blob:local/b.png', path: '/u/b.png' }])
  })
})
