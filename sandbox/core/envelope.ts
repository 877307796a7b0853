import type { ServiceResponse } from '../../contract/types'

/** A business failure: becomes `success: false` with its message and code. */
export class Failure {
  constructor(
    readonly message: string,
    readonly code: number = 500,
  ) {}
}

/** Handlers may either return or throw this. */
export function fail(message: string, code = 500): Failure {
  return new Failure(message, code)
}

export function okEnvelope<T>(result: T, now: number): ServiceResponse<T> {
  return { success: true, code: 200, message: '操作成功', result, timestamp: now }
}

export function failEnvelope(failure: Failure, now: number): ServiceResponse<null> {
  return { success: false, code: failure.code, message: failure.message, result: null, timestamp: now }
}

export const messages = {
  notFound: '接口不存在',
  pending: '沙箱暂未实现该接口',
  unauthorized: '登录已过期，请重新登录',
  internal: '服务器内部错误',
  badRequest: '请求格式错误',
  simulated: '沙箱模拟失败',
} as const
