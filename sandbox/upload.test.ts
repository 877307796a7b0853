// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceResponse } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Sends multipart uploads through the sandbox's HTTP interface and checks the answer, the files on
 * disk and what is served back. One kit and one session token, both made in `beforeAll`, serve all
 * cases, so files stored by one case are still there for the next. `upload` builds the form, and
 * `png` and `padded` supply contents of a chosen kind and size.
 */
let kit: Kit
let token: string
beforeAll(async () => {
  kit = await makeKit()
  token = (await kit.login()).token
})
afterAll(() => kit.close())

const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
/**
 * Fills up with zero bytes to exactly `size`, which must not be below the head's length, since a
 * negative allocation throws.
 */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)])

/**
 * An undefined `biz` or `file` leaves its field out of the form, whereas an empty `biz` is sent as
 * an empty field. Each file is declared as image/png, so a different type in the answer can only
 * come from its content.
 */
async function upload(file: Buffer | undefined, biz: string | undefined, opts: { name?: string; token?: string } = {}) {
  const form = new FormData()
  if (biz !== undefined) form.append('biz', biz)
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), opts.name ?? 'photo.png')
  const res = await kit.sb.app.inject({
    method: 'POST',
    url: '/api/user/oss/file/uploadOss',
    payload: form,
    headers: { ...auth(opts.token ?? token), host: 'phone.test:8080' },
  })
  return res.json() as ServiceResponse<string>
}

describe('object-store upload', () => {
  it('stores a PNG under its biz with a name of our own and serves it back', async () => {
    const body = await upload(png, 'order/refund', { name: '../../../etc/evil.png' })
    expect(body).toMatchObject({ success: true, code: 200 })
    const url = new URL(body.result)
    expect(url.origin).toBe('http://phone.test:8080') // the host the client reached
    expect(url.pathname).toMatch(/^\/files\/order\/refund\/[0-9a-f]{32}\.png$/)
    // The first upload into this directory in the file's order; another case storing under the
    // same biz before it would break the count.
    expect(readdirSync(join(kit.dataDir, 'uploads', 'order', 'refund'))).toHaveLength(1)
    // Three steps up from `uploads/order/refund` is the data directory, so a client name used as a
    // path would have created `etc` there.
    expect(existsSync(join(kit.dataDir, 'etc'))).toBe(false)

    const served = await kit.sb.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['jpg', 'image/jpeg', Buffer.from('ffd8ffe000104a464946', 'hex')],
    ['gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['webp', 'image/webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
  ])('recognises %s by its content whatever the file is called', async (ext, mime, bytes) => {
    const body = await upload(bytes, 'user/avatar', { name: 'picture.png' })
    // The extension follows the bytes, although the name sent ends in .png.
    expect(body.result).toMatch(new RegExp(`/files/user/avatar/[0-9a-f]{32}\\.${ext}$`))
    const served = await kit.sb.app.inject({ method: 'GET', url: new URL(body.result).pathname })
    expect(served.headers['content-type']).toBe(mime)
  })

  it.each([
    ['a text file', Buffer.from('hello, not a picture'), '只能上传图片文件'],
    ['an empty file', Buffer.alloc(0), '只能上传图片文件'],
    ['an SVG (can carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传图片文件'],
    ['a PNG of 10000001 bytes', padded(png, 10_000_001), '文件大小不能超过10M'],
  ])('refuses %s', async (_case, file, message) => {
    // An empty file is still a file part, so it gets the message for wrong content, not the one
    // for a missing file. The large one is one byte over the accepted 10,000,000.
    expect(await upload(file, 'order/eva')).toMatchObject({ success: false, message })
  })

  it('accepts a PNG of exactly 10000000 bytes', async () => {
    expect((await upload(padded(png, 10_000_000), 'order/eva')).success).toBe(true)
  })

  it.each(['../x', 'order/../../x', '/order', 'order/', 'Order/Refund', 'order//refund', 'order\\refund', '', 'a'.repeat(101)])(
    'refuses the biz %j and writes nothing',
    async (biz) => {
      // The recursive listing counts directories too, so even an empty directory left behind by a
      // refused biz would change the number.
      const before = readdirSync(join(kit.dataDir, 'uploads'), { recursive: true }).length
      expect(await upload(png, biz)).toMatchObject({ success: false, message: '上传目录不合法' })
      expect(readdirSync(join(kit.dataDir, 'uploads'), { recursive: true })).toHaveLength(before)
    },
  )

  it('refuses a form without a file, and a caller without a session', async () => {
    expect(await upload(undefined, 'order/eva')).toMatchObject({ success: false, message: '请选择要上传的文件' })
    expect(await upload(png, 'order/eva', { token: 'nope' })).toMatchObject({ success: false, code: 401 })
  })

  it('does not serve anything outside the uploads', async () => {
    for (const url of ['/files/../sandbox.db', '/files/%2e%2e/sandbox.db', '/files/order']) {
      const res = await kit.sb.app.inject({ method: 'GET', url })
      // The URL is passed as the message, so a failure inside the loop tells which path was
      // served.
      expect(res.statusCode, url).not.toBe(200)
    }
  })
})
