/*
 * Feeds `ask` the four ways a call can end and checks that each resolves to a value, even the
 * rejected one.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceResponse } from '@contract/types'
import { ask } from './ask'

describe('ask', () => {
  // Each row holds a function, so the rejecting promise is created only inside its own test.
  it.each<[string, () => Promise<ServiceResponse<unknown>>, object]>([
    ['a success', () => Promise.resolve({ success: true, code: 200, result: 7 }), { ok: true, result: 7 }],
    ['a refusal', () => Promise.resolve({ success: false, code: 500, result: null }), { ok: false }],
    ['no envelope', () => Promise.resolve('<html>' as never), { ok: false }],
    ['a transport failure', () => Promise.reject(new Error('request:fail')), { ok: false, answer: undefined }],
  ])('%s', async (_name, call, expected) => {
    expect(await ask(call())).toMatchObject(expected)
  })
})
