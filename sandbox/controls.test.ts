// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RecordedCall } from './core/calls'
import { startSandbox } from './server'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Each test gets a fresh kit, because armed faults, call records and a moved clock would otherwise
 * reach the next test.
 */
let kit: Kit
beforeEach(async () => {
  kit = await makeKit()
})
afterEach(() => kit.close())

const arm = (fault: Record<string, unknown>) => kit.control('POST', '/__sandbox/faults', fault)
const version = () => kit.call('getVersionInfo')

describe('faults', () => {
  it('fails the next `times` calls of that operation only, then answers normally', async () => {
    await arm({ op: 'getVersionInfo', kind: 'fail', times: 2 })
    // A call to another operation comes between arming and failing. It succeeds and does not use
    // up one of the two failures.
    expect(await kit.call('sendLoginCode', { phone: '13800000001' })).toMatchObject({ success: true })
    for (let i = 0; i < 2; i++) {
      expect(await version()).toMatchObject({ success: false, code: 500, message: '沙箱模拟失败', result: null })
    }
    expect(await version()).toMatchObject({ success: true })
  })

  it('uses the message and code it was given, also 401 and 405001', async () => {
    // Two faults for one operation wait in the order they were armed. Each lasts for one call when
    // times is left out, so the third call is normal again.
    await arm({ op: 'getVersionInfo', kind: 'fail', message: '请先添加收货地址', code: 405001 })
    await arm({ op: 'getVersionInfo', kind: 'fail', code: 401 })
    expect(await version()).toMatchObject({ success: false, code: 405001, message: '请先添加收货地址' })
    expect(await version()).toMatchObject({ success: false, code: 401 })
    expect((await version()).success).toBe(true)
  })

  it('answers late once, then on time', async () => {
    await arm({ op: 'getVersionInfo', kind: 'delay', delayMs: 150 })
    let started = performance.now()
    expect((await version()).success).toBe(true)
    // The lower bound is 10 ms under the armed 150 ms to allow for timer inaccuracy. The same 140
    // serves below as the upper bound for a call without delay.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    started = performance.now()
    await version()
    expect(performance.now() - started).toBeLessThan(140)
  })

  it('answers an HTML page instead of JSON', async () => {
    await arm({ op: 'getVersionInfo', kind: 'notJson' })
    // The raw response is read here because the body is deliberately not JSON.
    const res = await kit.sb.app.inject({ method: 'GET', url: '/api/user/login/getVersion' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe('<html>bad gateway</html>')
  })

  it('answers success around the given result without running the operation', async () => {
    await arm({ op: 'sendLoginCode', kind: 'result', result: { online: 'yes' } })
    // A null result is a valid one and differs from a fault of this kind without a result, which
    // is refused as malformed further down.
    await arm({ op: 'sendLoginCode', kind: 'result', result: null })
    const phone = { phone: '13800000009' }
    expect(await kit.call('sendLoginCode', phone)).toMatchObject({ success: true, code: 200, result: { online: 'yes' } })
    expect(await kit.call('sendLoginCode', phone)).toMatchObject({ success: true, result: null })
    // Had the operation run, a code for this number would be on record; the 404 shows that it did
    // not.
    expect((await kit.control('GET', '/__sandbox/sms?phone=13800000009')).body).toMatchObject({ code: 404 })
  })

  it('plays faults on the upload too', async () => {
    await arm({ op: 'uploadOss', kind: 'fail', message: '上传失败' })
    // No file is attached and nobody has logged in, yet the answer is the message of the fault, so
    // the fault is played before the upload is looked at.
    const res = await kit.sb.app.inject({ method: 'POST', url: '/api/user/oss/file/uploadOss', headers: auth('x') })
    expect(res.json()).toMatchObject({ success: false, message: '上传失败' })
  })

  it('forgets every armed fault on DELETE', async () => {
    await arm({ op: 'getVersionInfo', kind: 'fail', times: 5 })
    await kit.control('DELETE', '/__sandbox/faults')
    expect((await version()).success).toBe(true)
  })

  // The cases cover an unknown operation, an unknown kind, numbers out of range, a message of the
  // wrong type and a missing result.
  it.each([
    { op: 'noSuchOp', kind: 'fail' },
    { op: 'getVersionInfo', kind: 'explode' },
    { op: 'getVersionInfo', kind: 'fail', times: 0 },
    { op: 'getVersionInfo', kind: 'delay', delayMs: -1 },
    { op: 'getVersionInfo', kind: 'fail', message: 7 },
    { op: 'getVersionInfo', kind: 'result' },
  ])('refuses the malformed fault %j with HTTP 400', async (fault) => {
    expect((await arm(fault)).status).toBe(400)
    // A refused fault must not stay armed in part, so the next call has to succeed.
    expect((await version()).success).toBe(true)
  })

  it('drops the connection without an answer', async () => {
    // A dropped connection needs a real socket, so this test starts a listening server; port 0
    // lets the system choose a free one. It has its own in-memory database and uses the kit's data
    // folder.
    const live = await startSandbox({ port: 0, dbPath: ':memory:', dataDir: kit.dataDir, quiet: true })
    try {
      await fetch(`${live.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ op: 'getVersionInfo', kind: 'drop' }),
      })
      // fetch rejects when the connection closes without a response. The second request succeeds,
      // so the drop applied to one call and the server kept running.
      await expect(fetch(`${live.url}/api/user/login/getVersion`)).rejects.toThrow()
      expect(((await (await fetch(`${live.url}/api/user/login/getVersion`)).json()) as { success: unknown }).success).toBe(true)
    } finally {
      await live.close()
    }
  })
})

describe('call records', () => {
  it('keep what the client sent, and whether it sent a token, never the token', async () => {
    const { token, uid } = await kit.login()
    const headers = { ...auth(token), 'x-platform': 'android', 'x-version': '2.4.0' }
    await kit.call('getVersionInfo', { uid, userId: uid }, headers)
    // The empty uid and userId are sent on purpose: the record below must show them as empty texts
    // and not leave them out.
    await kit.call('sendLoginCode', { phone: '13800000002', uid: '', userId: '' }, { 'x-platform': 'ios' })

    const gets = (await kit.control<RecordedCall[]>('GET', '/__sandbox/calls?op=getVersionInfo')).body.result
    // toEqual on the array requires exactly one record, while objectContaining leaves room for
    // further fields in it. The header names come back as X-Platform and X-Version although they
    // were sent in lower case.
    expect(gets).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/user/login/getVersion',
        query: { uid, userId: uid },
        headers: { 'X-Platform': 'android', 'X-Version': '2.4.0' },
        hasToken: true,
      }),
    ])
    // The whole record is searched as text, so the token would be found in whichever field it had
    // slipped into.
    expect(JSON.stringify(gets)).not.toContain(token)
    const posts = (await kit.control<RecordedCall[]>('GET', '/__sandbox/calls?op=sendLoginCode')).body.result
    expect(posts).toEqual([
      expect.objectContaining({ body: { phone: '13800000002', uid: '', userId: '' }, headers: { 'X-Platform': 'ios' }, hasToken: false }),
    ])

    await kit.control('DELETE', '/__sandbox/calls')
    expect((await kit.control('GET', '/__sandbox/calls?op=getVersionInfo')).body.result).toEqual([])
    // A name outside the catalogue is an error, not an empty list, so a mistyped operation in a
    // test cannot pass for one that was not called.
    expect((await kit.control('GET', '/__sandbox/calls?op=nothing')).status).toBe(400)
  })
})

describe('clock control', () => {
  it('moves the sandbox time, which SMS codes obey, and puts it back', async () => {
    await kit.call('sendLoginCode', { phone: '13800000002' })
    const { code } = kit.sb.sms.last('13800000002')!
    const { now } = (await kit.control<{ now: number }>('POST', '/__sandbox/clock', { advanceMs: 5 * 60_000 })).body.result
    // The sandbox time is the kit's time plus the advance, here 300000 ms; kit.time.now itself
    // does not move. After these five minutes the right code is refused.
    expect(now).toBe(kit.time.now + 5 * 60_000)
    expect((await kit.call('loginBySms', { phone: '13800000002', smsCode: code })).success).toBe(false)
    expect((await kit.control<{ now: number }>('DELETE', '/__sandbox/clock')).body.result.now).toBe(kit.time.now)
  })
})

it('has no controls when they are switched off', async () => {
  // The kit from beforeEach has its controls on, so this test needs a second one. With controls
  // off, the path answers like an unknown one.
  const bare = await makeKit({ controls: false })
  try {
    expect((await bare.control('POST', '/__sandbox/login', { phone: '13800000001' })).body).toMatchObject({ code: 404 })
  } finally {
    await bare.close()
  }
})
