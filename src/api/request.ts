// The one road to the service: headers, identity fields, loading indicator, log lines and the central outcomes.
import { config } from '@/config'
import { httpRequest, TransportError } from '@/platform/http'
import { getOsName } from '@/platform/system'
import { showLoading, showToast } from '@/platform/toast'
import { PageRouter, isOpenOrOpening, pageUrl, type PageUrl } from '@/router'
import { useUserStore } from '@/stores/user'
import { LOG_TEXT_LIMIT, logLine, masked, SECRET_ANSWER_FIELDS, SECRET_HEADERS, SECRET_REQUEST_FIELDS } from './log'
import type { HttpMethod, RequestOptions, ServiceResponse } from './types'

const SOURCE = 'api/request'
export const LOGIN_PAGE = 'pages/user/login'
export const ADDRESS_EDIT_PAGE = 'pages/user/address/edit'
export const CODE_UNAUTHORIZED = 401
export const CODE_NO_ADDRESS = 405001

export const Texts = {
  sessionExpired: '登录已过期，请重新登陆。',
  loginFirst: '请先登录。',
  addAddressFirst: '请先添加收货地址',
  requestError: '请求错误',
} as const

/** True for a code given as a number or as the same digits in text. */
function codeIs(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected)
}

function isEnvelope(body: unknown): body is ServiceResponse {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

/**
 * Opens a page unless it is already on top or on its way there, so that a burst of answers
 * (several requests answered 401 together) opens it once instead of stacking copies.
 * Resolves true when this call opened it.
 */
async function openOnce(
  path: typeof LOGIN_PAGE | typeof ADDRESS_EDIT_PAGE,
  afterOpen: () => void,
  url: PageUrl<typeof path> = pageUrl(path),
): Promise<boolean> {
  if (isOpenOrOpening(path)) return false
  try {
    const navigation = PageRouter.navigateTo(url)
    afterOpen()
    await navigation
    return true
  } catch (error) {
    console.warn(`[request] could not open /${path}`, error)
    return false
  }
}

function handleAnswer(body: unknown, showMessage: boolean): void {
  const envelope = isEnvelope(body) ? body : undefined
  const user = useUserStore()
  if (envelope && codeIs(envelope.code, CODE_UNAUTHORIZED)) {
    const hadUser = user.userId !== ''
    user.reset()
    // after the login the customer is back on the page they were using
    const login = pageUrl(LOGIN_PAGE, { needBack: '1' })
    void openOnce(LOGIN_PAGE, () => showToast(hadUser ? Texts.sessionExpired : Texts.loginFirst), login)
  } else if (envelope && codeIs(envelope.code, CODE_NO_ADDRESS)) {
    void openOnce(ADDRESS_EDIT_PAGE, () => undefined).then((opened) => opened && showToast(Texts.addAddressFirst))
  } else if (envelope?.success !== true && showMessage) {
    showToast(envelope?.message || envelope?.msg || Texts.requestError)
  }
}

/** Sends one request; resolves with the answer body (an envelope, or whatever came), rejects on transport failure. */
export async function request<T = unknown>(options: RequestOptions): Promise<ServiceResponse<T>> {
  const user = useUserStore()
  const { token, userId } = user
  const method: HttpMethod = options.method ?? 'GET'
  const showLoadingFlag = options.showLoading ?? true
  const showMessage = options.showMessage ?? true

  const header: Record<string, string> = options.header ?? {}
  if (token) header['X-Access-Token'] = token
  header['X-Platform'] = getOsName()
  header['X-Version'] = config.appVersion

  // The caller's record itself carries the identity fields, as callers may read them back.
  const data = options.data ?? {}
  data.uid = userId
  data.userId = userId
  if ('sn' in data && (data.sn === undefined || data.sn === null || data.sn === '')) delete data.sn

  const endLoading = showLoadingFlag ? showLoading() : undefined
  logLine('🚀 [request] [START]', SOURCE, {
    url: options.url,
    method,
    header: masked(header, SECRET_HEADERS),
    data: masked(data, SECRET_REQUEST_FIELDS),
  })

  let body: unknown
  let size: number
  try {
    const answer = await httpRequest({ url: config.baseURL + options.url, method, header, data })
    body = answer.data
    size = answer.size
  } catch (error) {
    const failure = error instanceof TransportError ? error : new TransportError(String(error))
    logLine('❌ [request] [FAIL]', SOURCE, { url: options.url, error: failure.errMsg })
    endLoading?.()
    throw failure
  }
  // a long answer's line shows its beginning and tells how long the whole is
  logLine('✅ [request] [SUCCESS]', SOURCE, {
    url: options.url,
    ...(size > LOG_TEXT_LIMIT ? { size } : {}),
    body: masked(body, SECRET_ANSWER_FIELDS),
  })
  endLoading?.()
  handleAnswer(body, showMessage)
  return body as ServiceResponse<T>
}

export type VerbOptions = Omit<RequestOptions, 'method'> & { method?: HttpMethod }
export type Verb = <T = unknown>(options: VerbOptions) => Promise<ServiceResponse<T>>

/** Builds the four verbs; options that carry their own method win. */
export function createHttp(): Record<'get' | 'post' | 'put' | 'delete', Verb> {
  const verb =
    (method: HttpMethod): Verb =>
    (options) =>
      request({ ...options, method: options.method ?? method })
  return { get: verb('GET'), post: verb('POST'), put: verb('PUT'), delete: verb('DELETE') }
}

export const http = createHttp()
