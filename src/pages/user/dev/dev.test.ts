/*
 * Mounts the developer page under a stubbed environment mode, works its upload row the way a user
 * would, and checks the three places where results appear: the requests the local server recorded,
 * the clipboard and the toast. Mounting has to come before choosing a file, and the server's reply
 * is set before the upload starts. The clipboard and the page wrapper are shared between tests, so
 * hooks reset them around each one. The last group calls the answer-reading rule directly, without
 * a page or server.
 */
import { File as NodeFile } from 'node:buffer'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { FormData as NodeFormData } from 'undici'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppServer } from '@/test/answerServer'
import { uploadOutcome } from './rules'

const server = useAppServer()
const UPLOAD = '/api/user/oss/file/uploadOss'
// Node's own multipart classes: the upload travels through Node's HTTP client to the local server
vi.stubGlobal('FormData', NodeFormData)
/**
 * The tests look at the file's name and not its picture data, so 32 zero bytes will do. The double
 * cast bridges Node's File type and the DOM's.
 */
const png = (name: string): File => new NodeFile([new Uint8Array(32)], name, { type: 'image/png' }) as unknown as File

/**
 * Gives undefined while no toast is in the document, which the cancelled-choice test relies on.
 */
const toastText = () => document.querySelector('.orv-toast .van-toast__text')?.textContent

/**
 * Held outside the tests so that the cleanup hook can unmount the page even when a test fails
 * halfway.
 */
let wrapper: VueWrapper | undefined
// the test DOM's own clipboard, read back as the developer would paste it
const clipboard = () => window.navigator.clipboard

/** The page as a build of this environment mode draws it (the mode is read when the settings load). */
async function mountPage(mode: 'development' | 'production'): Promise<VueWrapper> {
  // The order matters: stub the mode, drop the cached modules, then import. A page module cached
  // by an earlier test would keep the mode it was loaded with.
  vi.stubEnv('VITE_APP_ENV', mode)
  vi.resetModules()
  const { default: DevPage } = await import('./dev.vue')
  // Imported after the reset so that the token goes into the same store module the page uses; a
  // static import would hold an older instance.
  const { useUserStore } = await import('@/stores/user')
  setActivePinia(createPinia())
  useUserStore().setToken('t'.repeat(64))
  wrapper = mount(DevPage, { attachTo: document.body })
  return wrapper
}

/** Taps the upload row and chooses these files (none: the choice is cancelled). */
async function chooseIcon(page: VueWrapper, files: File[]): Promise<void> {
  await page.find('[data-row="iconUpload"]').trigger('click')
  // Searched in the document, not in the wrapper, and looked up only after the tap has opened the
  // chooser.
  const input = document.querySelector<HTMLInputElement>('input.orv-image-chooser')
  if (input === null) throw new Error('the chooser did not open')
  if (files.length === 0) input.dispatchEvent(new Event('cancel'))
  else {
    // A plain array can't be assigned to an input's files, so an own property shadows the built-in
    // accessor. Script changes fire no event, hence the manual "change" below.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }
  // Settles pending promise callbacks but doesn't wait for the network, so tests that upload still
  // poll with waitFor.
  await flushPromises()
}

const uploads = () => server.requests.filter((r) => r.path === UPLOAD)

// A known marker: a test that expects no copy checks that "before" is still there.
beforeEach(() => clipboard().writeText('before'))

afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllEnvs()
  // Loaded here rather than at the top because mounting resets the modules; this gets the instance
  // the mounted page showed its toasts with.
  const { closeAllToasts } = await import('@/platform/toast')
  closeAllToasts()
  document.querySelectorAll('input.orv-image-chooser, .van-toast, .van-overlay').forEach((node) => node.remove())
})

describe('developer page in a development build', () => {
  it('shows the environment mode and the service base URL', async () => {
    const page = await mountPage('development')
    expect(page.find('[data-row="envMode"]').text()).toBe('环境变量development')
    expect(page.find('[data-row="baseURL"]').text()).toBe('接口地址/api')
    expect(page.find('[data-row="iconUpload"]').text()).toContain('(勿点)图标上传OSS')
  })

  it('uploads the chosen picture into "app/icons" and copies its address, without a loading indicator', async () => {
    server.replyTo(UPLOAD, { kind: 'json', body: { success: true, code: 200, result: 'http://files/app/icons/a1.png' } })
    const page = await mountPage('development')
    await chooseIcon(page, [png('logo.png')])
    await vi.waitFor(async () => expect(await clipboard().readText()).toBe('http://files/app/icons/a1.png'))
    const [sent] = uploads()
    // In a multipart body a blank line separates a part's headers from its value, so this ties
    // "app/icons" to the "biz" field.
    expect(String(sent?.body)).toMatch(/name="biz"\r\n\r\napp\/icons\r\n/)
    expect(String(sent?.body)).toContain('filename="logo.png"')
    expect(sent?.headers['x-access-token']).toBe('t'.repeat(64))
    await vi.waitFor(() => expect(toastText()).toBe('内容已复制'))
    expect(document.querySelector('.orv-loading')).toBeNull()
  })

  it.each([
    ['a refusal shows the service message', { kind: 'json', body: { success: false, code: 400, message: '只能上传图片文件' } }, '只能上传图片文件'],
    ['a success without an address is no success', { kind: 'json', body: { success: true, code: 200, result: '' } }, '上传失败'],
    ['an answer that is not JSON', { kind: 'text', body: '<html>bad gateway</html>', status: 502 }, '上传失败'],
    ['a dropped connection', { kind: 'drop' }, /^上传失败：uploadFile:fail|^上传失败：request:fail/],
  ] as const)('%s as a toast and copies nothing', async (_name, reply, shown) => {
    server.replyTo(UPLOAD, reply)
    const page = await mountPage('development')
    await chooseIcon(page, [png('logo.png')])
    // A string here only has to be contained in the toast; the dropped connection uses a pattern
    // because either of two error prefixes is accepted.
    await vi.waitFor(() => expect(toastText()).toMatch(shown))
    expect(await clipboard().readText()).toBe('before')
  })

  it('a cancelled choice sends nothing', async () => {
    const page = await mountPage('development')
    await chooseIcon(page, [])
    expect(uploads()).toHaveLength(0)
    expect(toastText()).toBeUndefined()
  })
})

describe('developer page in a production build', () => {
  it('shows no settings and no upload, only the way back', async () => {
    const page = await mountPage('production')
    expect(page.find('[data-row]').exists()).toBe(false)
    expect(page.text()).not.toContain('/api')
    expect(page.find('.dev-page__closed').text()).toContain('当前版本未开放开发者模式')
    expect(page.find('.dev-page__back').text()).toBe('返回个人中心')
  })
})

describe('upload answer', () => {
  it('reads a failure envelope with only "msg"', () => {
    // The empty "message" is falsy, so the || chain moves on to "msg"; with ?? the result would be
    // an empty text.
    expect(uploadOutcome({ success: false, code: 500, message: '', msg: '存储服务繁忙', result: null })).toEqual({ message: '存储服务繁忙' })
  })
})
