// One way to call the service and check the answer: the failure lands in the value, never as a rejection.
import type { ServiceResponse } from '@contract/types'

/** A successful answer with its result, or a failure (a refused answer, or none at all: a transport failure). */
export type Asked<T> = { ok: true; result: T; answer: ServiceResponse<T> } | { ok: false; answer: ServiceResponse<T> | undefined }

/**
 * Waits for one call. The request layer has already told the customer about a refusal (toast, login page) and
 * logged a transport failure, so callers only act on `ok`.
 */
export async function ask<T>(call: Promise<ServiceResponse<T>>): Promise<Asked<T>> {
  let answer: ServiceResponse<T> | undefined
  try {
    answer = await call
  } catch {
    return { ok: false, answer: undefined }
  }
  return answer?.success === true ? { ok: true, result: answer.result, answer } : { ok: false, answer }
}
