// HTTP transport: JSON requests and multipart uploads, with the app's network time-out.
import { config } from '@/config'
import type { HttpMethod } from '@/api/types'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data: Record<string, unknown>
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
  /** Length of the body text in characters. */
  size: number
}

/** A request that got no answer: no connection, time-out, refused. */
export class TransportError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
    this.errMsg = errMsg
  }
}

/** GET fields travel as query parameters; lists repeat nothing fancy, records go as JSON. */
export function toQueryString(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? ''))
  }
  return params.toString()
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // relative to the page, as a browser resolves it; explicit so any fetch implementation agrees
    return await fetch(new URL(url, globalThis.location?.href).href, { ...init, signal: controller.signal })
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('request:fail timeout')
    throw new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(response: Response): Promise<{ data: unknown; size: number }> {
  const text = await response.text()
  try {
    return { data: JSON.parse(text), size: text.length }
  } catch {
    return { data: text, size: text.length }
  }
}

export async function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  const timeout = request.timeout ?? config.networkTimeout
  let url = request.url
  const init: RequestInit = { method: request.method, headers: { ...request.header } }
  if (request.method === 'GET') {
    const query = toQueryString(request.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    init.headers = { 'Content-Type': 'application/json', ...request.header }
    init.body = JSON.stringify(request.data)
  }
  const response = await send(url, init, timeout)
  try {
    return { statusCode: response.status, ...(await readBody(response)) }
  } catch (error) {
    throw new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout?: number
}

/** Multipart upload; the answer body is handed back as text. */
export async function uploadFile(request: UploadRequest): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData)) form.append(key, value)
  form.append(request.name, request.file, request.fileName ?? 'image')
  const response = await send(
    request.url,
    { method: 'POST', headers: request.header, body: form },
    request.timeout ?? config.networkTimeout,
  )
  try {
    return { statusCode: response.status, data: await response.text() }
  } catch (error) {
    throw new TransportError(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`)
  }
}
