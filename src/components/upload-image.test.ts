/*
 * Drives the picture field as a page and a customer would, with real multipart uploads to a local
 * server that plays the object store. A test queues the answers, mounts the field with a two-way
 * value, chooses files, then compares three records: the tiles on screen, the values emitted and
 * the requests received. Answers have to be queued before files are picked, because the upload
 * starts on its own. The wrapper, the store and the document are shared and reset around each
 * test. The last group calls the rules directly, without mounting anything.
 */
import { File as NodeFile } from 'node:buffer'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { FormData as NodeFormData } from 'undici'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts } from '@/platform/toast'
import { useUserStore } from '@/stores/user'
import { useAppServer, type Reply } from '@/test/answerServer'
import UploadImage from './upload-image.vue'
import { admit, fitsAccept, listFromValue, MAX_IMAGE_BYTES, pickNotice, toMaxCount, type PickedFile, type PictureGate } from './upload-image-rules'

const server = useAppServer()
const UPLOAD = '/api/user/oss/file/uploadOss'

const stored = (name: string): Reply => ({ kind: 'json', body: { success: true, code: 200, result: `https://files/${name}` } })
/**
 * Code 400 is among the codes that `failureOf` turns into "rejected", so the tile can only be
 * deleted.
 */
const refused = (message = '只能上传图片文件'): Reply => ({ kind: 'json', body: { success: false, code: 400, message } })
/**
 * Code 500 is not among the refusing codes, so the tile becomes "failed" and can be sent again.
 */
const busy = (message = '存储服务繁忙'): Reply => ({ kind: 'json', body: { success: false, code: 500, message } })
// Node's own multipart classes: the uploads travel through Node's HTTP client to the local server
const png = (name: string, bytes = 16): File => new NodeFile([new Uint8Array(bytes)], name, { type: 'image/png' }) as unknown as File
vi.stubGlobal('FormData', NodeFormData)

let wrapper: VueWrapper | undefined
// A fresh store for each test, with a token set before the field mounts, since the first upload
// test expects that token in the request header.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setToken('t'.repeat(64))
})
// The field is unmounted before the document is swept. The chooser input is attached to the
// document itself, and one left behind would be the first match for `pick` in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeAllToasts()
  document.querySelectorAll('input.orv-image-chooser, .van-toast, .van-overlay').forEach((node) => node.remove())
})

type Props = Record<string, unknown>

/** Mounts the field as a page does: the value bound two ways. */
function mountField(props: Props = {}): VueWrapper {
  // The update handler reads `wrapper` when it is called, not when it is defined, so it finds the
  // mounted field. It passes each published value straight back as the prop, which means every
  // test also exercises the echo of the field's own value. `props` is spread last so that a test
  // can replace any default.
  wrapper = mount(UploadImage, {
    props: {
      biz: 'order/refund',
      maxCount: 9,
      modelValue: [],
      'onUpdate:modelValue': (value: unknown) => wrapper?.setProps({ modelValue: value }),
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}

/** Taps the add tile and chooses these files. */
async function pick(field: VueWrapper, files: File[]): Promise<void> {
  await field.find('.upload-image__add').trigger('click')
  const input = document.querySelector<HTMLInputElement>('input.orv-image-chooser')
  if (input === null) throw new Error('the chooser did not open')
  // `files` cannot be filled by a script in the usual way, so the property is redefined on this
  // one input before the change event makes the field read it.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
  // Lets the choice become tiles; the uploads themselves may still be running when `pick` returns.
  await flushPromises()
}

/**
 * One pair per tile, in list order: its status and its message, with "" when no message is drawn.
 */
const tiles = (field: VueWrapper) =>
  field.findAll('.upload-image__tile').map((tile) => [tile.attributes('data-status'), tile.find('.upload-image__message').exists() ? tile.find('.upload-image__message').text() : ''])
const urls = (field: VueWrapper) => field.findAll('.upload-image__picture').map((img) => img.attributes('src'))
/**
 * The whole history of published values, so a test can tell one publication from several, not just
 * see the latest value.
 */
const published = (field: VueWrapper) => (field.emitted('update:modelValue') ?? []).map(([value]) => value)
/**
 * Takes the file names out of the raw multipart bodies, in the order the requests arrived. A retry
 * therefore shows up as the same name a second time.
 */
const sentNames = () => server.requests.filter((r) => r.path === UPLOAD).map((r) => /filename="([^"]+)"/.exec(String(r.body))?.[1])

/**
 * Waits until no tile is uploading, whether stored, failed or rejected, then checks the number of
 * requests so far. `count` is the total for the test, so a retry after two uploads expects 3.
 */
async function settled(field: VueWrapper, count: number): Promise<void> {
  await vi.waitFor(() => expect(field.findAll('[data-status="uploading"]')).toHaveLength(0))
  expect(sentNames()).toHaveLength(count)
}

describe('uploading and publishing', () => {
  it('shows every picked picture at once as "上传中" and sends them one at a time, in the order picked', async () => {
    // The first upload never gets an answer, which holds the queue at its first file for the whole
    // test.
    server.replyTo(UPLOAD, { kind: 'hang' })
    const field = mountField()
    await pick(field, [png('a.png'), png('b.png'), png('c.png')])
    expect(tiles(field)).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(urls(field).every((url) => url?.startsWith('blob:'))).toBe(true)
    await vi.waitFor(() => expect(sentNames()).toEqual(['a.png']))
    // Gives a second request time to arrive if the field were to send in parallel; without the
    // pause the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // the second waits for the first answer; nothing is published meanwhile
    expect(sentNames()).toEqual(['a.png'])
    expect(published(field)).toEqual([])
    const body = String(server.requests[0]?.body)
    expect(body).toContain('name="biz"')
    expect(body).toContain('order/refund')
    expect(server.requests[0]?.headers['x-access-token']).toBe('t'.repeat(64))
  })

  it.each([
    {
      name: 'all stored: one value with every address, in picking order',
      replies: [stored('1'), stored('2'), stored('3')],
      statuses: ['success', 'success', 'success'],
      value: ['https://files/1', 'https://files/2', 'https://files/3'],
    },
    {
      name: 'the second failed for the moment: its tile fails, the value holds the stored two',
      replies: [stored('1'), busy(), stored('3')],
      statuses: ['success', 'failed', 'success'],
      value: ['https://files/1', 'https://files/3'],
    },
    {
      name: 'the second refused as no picture: its tile is refused for good, the value holds the stored two',
      replies: [stored('1'), refused(), stored('3')],
      statuses: ['success', 'rejected', 'success'],
      value: ['https://files/1', 'https://files/3'],
    },
    {
      name: 'the first answered with no envelope, the second dropped: only the third is stored',
      replies: [{ kind: 'text', body: '<html>bad gateway</html>', status: 502 }, { kind: 'drop' }, stored('3')] as Reply[],
      statuses: ['failed', 'failed', 'success'],
      value: ['https://files/3'],
    },
  ])('$name', async ({ replies, statuses, value }) => {
    // The answers are used up in order, one per upload, so the second reply belongs to `b.png`.
    // This works only because the field sends one file at a time.
    server.reply(...replies)
    const field = mountField()
    await pick(field, [png('a.png'), png('b.png'), png('c.png')])
    await settled(field, 3)
    expect(sentNames()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(tiles(field).map(([status]) => status)).toEqual(statuses)
    // published once, when the last answer is in; never a local address
    expect(published(field)).toEqual([value])
    expect(field.emitted('change')).toHaveLength(1)
    const messages: Record<string, string> = { failed: '上传失败', rejected: '无法上传', success: '' }
    for (const [status, message] of tiles(field)) expect(message).toBe(messages[status ?? ''])
  })

  it('a refused tile offers no retry: a tap sends nothing, its delete mark removes it', async () => {
    server.reply(refused(), stored('2'))
    const field = mountField()
    await pick(field, [png('notes.png'), png('b.png')])
    await settled(field, 2)
    expect(document.querySelector('.orv-toast')?.textContent).toContain('只能上传图片文件')
    // Taps the tile itself, the same gesture that sends a failed tile again; the request list must
    // stay at two names.
    await field.find('[data-status="rejected"]').trigger('click')
    await flushPromises()
    expect(sentNames()).toEqual(['notes.png', 'b.png'])
    expect(tiles(field)).toEqual([['rejected', '无法上传'], ['success', '']])
    await field.find('[data-status="rejected"] .upload-image__delete').trigger('click')
    expect(tiles(field)).toEqual([['success', '']])
    expect(published(field).at(-1)).toEqual(['https://files/2'])
  })

  it('a failed tile is sent again on a tap and keeps its place in the value', async () => {
    // The third answer is for the retry of `a.png`. Its tile is changed in place, so address 1 is
    // published ahead of address 2 although it was stored later.
    server.reply(busy(), stored('2'), stored('1'))
    const field = mountField()
    await pick(field, [png('a.png'), png('b.png')])
    await settled(field, 2)
    expect(published(field)).toEqual([['https://files/2']])
    await field.find('[data-status="failed"]').trigger('click')
    await settled(field, 3)
    expect(sentNames()).toEqual(['a.png', 'b.png', 'a.png'])
    expect(published(field).at(-1)).toEqual(['https://files/1', 'https://files/2'])
  })

  it('a second choice while the first still uploads waits its turn; the value comes when all are in', async () => {
    server.reply(stored('1'), stored('2'), stored('3'))
    const field = mountField()
    await field.find('.upload-image__add').trigger('click')
    const input = document.querySelector<HTMLInputElement>('input.orv-image-chooser')!
    Object.defineProperty(input, 'files', { configurable: true, value: [png('a.png'), png('b.png')] })
    // The first choice is made by hand because `pick` would wait for pending work, and the second
    // choice should come right behind this one.
    input.dispatchEvent(new Event('change'))
    await pick(field, [png('c.png')])
    await settled(field, 3)
    expect(sentNames()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(published(field).at(-1)).toEqual(['https://files/1', 'https://files/2', 'https://files/3'])
  })
})

describe('deleting, limits and modes', () => {
  it('deleting the second of three stored pictures publishes the first and the third', async () => {
    const field = mountField({ modelValue: ['https://files/1', 'https://files/2', 'https://files/3'] })
    expect(urls(field)).toEqual(['https://files/1', 'https://files/2', 'https://files/3'])
    await field.findAll('.upload-image__delete')[1]?.trigger('click')
    expect(published(field)).toEqual([['https://files/1', 'https://files/3']])
    expect(urls(field)).toEqual(['https://files/1', 'https://files/3'])
  })

  // The request still reaches the server, but `markStored` finds no tile with that key, so the
  // late answer adds nothing. Mark 1 belongs to the new tile, as the stored picture comes first.
  it('deleting a tile that is still uploading drops it for good and publishes only stored addresses', async () => {
    server.reply(stored('1'))
    const field = mountField({ modelValue: ['https://files/0'] })
    await pick(field, [png('a.png')])
    await field.findAll('.upload-image__delete')[1]?.trigger('click')
    expect(published(field)).toEqual([['https://files/0']])
    await vi.waitFor(() => expect(sentNames()).toHaveLength(1))
    await flushPromises()
    expect(urls(field)).toEqual(['https://files/0'])
  })

  it('takes at most `maxCount` pictures: the rest of a choice is left out, the customer is told how many were kept, and the add tile goes', async () => {
    // Seven of nine places are taken, so the room is 2: of three chosen files two become tiles and
    // one is overflow. No answer is queued, and the test looks at what was sent, not at how the
    // tiles ended.
    const field = mountField({ modelValue: Array.from({ length: 7 }, (_, i) => `https://files/${i}`) })
    await pick(field, [png('a.png'), png('b.png'), png('c.png')])
    expect(field.findAll('.upload-image__tile')).toHaveLength(9)
    expect(field.find('.upload-image__add').exists()).toBe(false)
    expect(document.querySelector('.orv-toast')?.textContent).toContain('最多9张图片，已保留其中2张')
    await settled(field, 2)
    expect(sentNames()).toEqual(['a.png', 'b.png'])
  })

  it('leaves out a file that is not a picture before sending it, and says so', async () => {
    const field = mountField()
    // The type is given as `application/pdf`; with an empty type the file would pass the check and
    // be left to the object store.
    const pdf = new NodeFile([new Uint8Array(8)], 'bill.pdf', { type: 'application/pdf' }) as unknown as File
    await pick(field, [pdf, png('a.png')])
    expect(field.findAll('.upload-image__tile')).toHaveLength(1)
    expect(document.querySelector('.orv-toast')?.textContent).toContain('只能上传图片文件')
    await settled(field, 1)
    expect(sentNames()).toEqual(['a.png'])
  })

  it('refuses a picture over 10000000 bytes with a notice and takes the others', async () => {
    const field = mountField()
    // The limit itself is allowed: 10000001 bytes is refused and 10000000 is taken.
    await pick(field, [png('big.png', MAX_IMAGE_BYTES + 1), png('a.png', MAX_IMAGE_BYTES)])
    expect(field.findAll('.upload-image__tile')).toHaveLength(1)
    expect(document.querySelector('.orv-toast')?.textContent).toContain('文件大小不能超过10M')
    await settled(field, 1)
  })

  it('single mode: an address shows one picture; deleting it makes the value an empty text', async () => {
    const field = mountField({ maxCount: 1, modelValue: 'https://files/avatar' })
    expect(urls(field)).toEqual(['https://files/avatar'])
    expect(field.find('.upload-image__add').exists()).toBe(false)
    await field.find('.upload-image__delete').trigger('click')
    // With no stored tile left, single mode publishes "" and not an empty array. That "" comes
    // back through the prop, where `listFromValue` answers `null` and leaves the list alone.
    expect(published(field)).toEqual([''])
    expect(field.find('.upload-image__add').exists()).toBe(true)
  })

  it('disabled: no add tile and no delete marks', () => {
    const field = mountField({ disabled: true, modelValue: ['https://files/1'] })
    expect(field.find('.upload-image__add').exists()).toBe(false)
    expect(field.find('.upload-image__delete').exists()).toBe(false)
  })

  it('a value set from outside redraws the tiles; the echo of its own value leaves uploads running', async () => {
    // The second answer hangs so that `b.png` is certain to be uploading while the value is set
    // from outside.
    server.reply(stored('1'), { kind: 'hang' })
    const field = mountField()
    await pick(field, [png('a.png')])
    await settled(field, 1)
    await pick(field, [png('b.png')])
    // the parent's copy of the published value comes back in while b is uploading
    await field.setProps({ modelValue: ['https://files/1'] })
    expect(tiles(field).map(([status]) => status)).toEqual(['success', 'uploading'])
    // An address the field did not publish replaces the whole list, including the tile still on
    // its way.
    await field.setProps({ modelValue: ['https://files/9'] })
    expect(urls(field)).toEqual(['https://files/9'])
  })
})

describe('a form waiting on the field before it sends', () => {
  // The mounted instance is not typed with the methods the field exposes to forms, hence the cast.
  const gate = (field: VueWrapper) => field.vm as unknown as PictureGate

  it('waits for the pictures on their way; once told ready, the value holds every tile', async () => {
    server.reply(stored('1'), stored('2'))
    const field = mountField()
    await pick(field, [png('a.png'), png('b.png')])
    expect(gate(field).isUploading()).toBe(true)
    // The promise resolves only after the value is published, so a form may read its model right
    // after this wait.
    const outcome = await gate(field).settled()
    expect(outcome).toEqual({ ready: true })
    expect(published(field).at(-1)).toEqual(['https://files/1', 'https://files/2'])
    expect(gate(field).isUploading()).toBe(false)
  })

  // One picture is stored in each case, yet the form is stopped: sending now would silently leave
  // the other one out.
  it.each([
    ['a failed tile', busy(), { ready: false, message: '有图片上传失败，请点击重试或删除' }],
    ['a refused tile', refused(), { ready: false, message: '请删除无法上传的图片' }],
  ])('%s stops the form with what to do', async (_, reply, outcome) => {
    server.reply(stored('1'), reply)
    const field = mountField()
    await pick(field, [png('a.png'), png('b.png')])
    await expect(gate(field).settled()).resolves.toEqual(outcome)
  })

  it('deleting the tile on its way lets the form go on; a field that is gone sends nothing', async () => {
    // With no answer ever coming, only the deletion or the unmount below can end the wait.
    server.replyTo(UPLOAD, { kind: 'hang' })
    const field = mountField({ modelValue: ['https://files/0'] })
    await pick(field, [png('a.png')])
    // Kept as a promise and not awaited here, since the tile it waits for is deleted in the next
    // step.
    const first = gate(field).settled()
    await field.findAll('.upload-image__delete')[1]?.trigger('click')
    await expect(first).resolves.toEqual({ ready: true })

    await pick(field, [png('b.png')])
    const second = gate(field).settled()
    field.unmount()
    // Already unmounted above, so the clean-up after the test must not do it again.
    wrapper = undefined
    // The empty message makes `picturesReady` return false without telling the customer anything.
    await expect(second).resolves.toEqual({ ready: false, message: '' })
  })
})

describe('field rules', () => {
  // 0 is below the minimum, while 'x' and undefined turn into NaN; all three fall back to 1.
  it.each([
    [1, 1],
    ['9', 9],
    [0, 1],
    ['x', 1],
    [undefined, 1],
  ])('maxCount %j counts as %j', (given, count) => {
    expect(toMaxCount(given as number | string | undefined)).toBe(count)
  })

  // `null` means "keep the list" and an empty array means "no tiles". Empty addresses inside an
  // array are dropped, so three entries give two tiles.
  it('an empty text in single mode leaves the list as it is; an array gives one tile per address', () => {
    expect(listFromValue('', true)).toBeNull()
    expect(listFromValue(['a', '', 'b'], false)?.map((entry) => entry.url)).toEqual(['a', 'b'])
    expect(listFromValue(undefined, false)).toEqual([])
  })

  // `admit` reads the `size` field and not the blob, so a file over the limit needs no real bytes
  // here.
  const file = (name: string, size: number, type = 'image/png'): PickedFile => ({ path: name, size, name, type, file: new Blob() })

  it('admits, in order, what is a picture, small enough and fits, and tells in one notice what it left out', () => {
    // With room for 2, `doc` falls out by type and `big` by size before places are counted. That
    // leaves a, b and c: the first two are accepted and c overflows.
    const admitted = admit([file('a', 1), file('big', MAX_IMAGE_BYTES + 1), file('doc', 1, 'text/plain'), file('b', 2), file('c', 3)], 2, 'image/*')
    expect(admitted.accepted.map((f) => f.name)).toEqual(['a', 'b'])
    expect(admitted.oversize.map((f) => f.name)).toEqual(['big'])
    expect(admitted.wrongKind.map((f) => f.name)).toEqual(['doc'])
    expect(admitted.overflow.map((f) => f.name)).toEqual(['c'])
    // The notice names the field's maximum, 9, and the number accepted, 2; the room passed to
    // `admit` does not appear in it.
    expect(pickNotice(admitted, 9)).toBe('只能上传图片文件，文件大小不能超过10M，最多9张图片，已保留其中2张')
    // files the chooser itself dropped count as left out too
    expect(pickNotice(admit([file('a', 1)], 1, 'image/*', 4), 9)).toBe('最多9张图片，已保留其中1张')
    expect(pickNotice(admit([file('a', 1)], 1, 'image/*'), 9)).toBe('')
  })

  it.each([
    [{ name: 'a.png', type: 'image/png' }, 'image/*', true],
    [{ name: 'a.heic', type: '' }, 'image/*', true],
    [{ name: 'a.pdf', type: 'application/pdf' }, 'image/*', false],
    [{ name: 'a.mp4', type: 'video/mp4' }, 'image/*,video/*', true],
    [{ name: 'A.PDF', type: 'application/pdf' }, '.pdf', true],
    [{ name: 'a.pdf', type: 'application/pdf' }, '', true],
  ])('%j fits the accept list %j: %s', (picked, accept, fits) => {
    expect(fitsAccept(picked, accept)).toBe(fits)
  })
})
