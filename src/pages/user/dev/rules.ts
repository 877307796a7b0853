// Rules of the developer page: who may use it and what an icon upload's answer means.
import type { EnvironmentMode } from '@/config'
import type { ServiceResponse } from '@/api/types'

export const DevTexts = {
  title: '开发者模式',
  settings: '环境变量',
  baseURL: '接口地址',
  iconUpload: '(勿点)图标上传OSS',
  failed: '上传失败',
  closed: '当前版本未开放开发者模式',
  backToUser: '返回个人中心',
} as const

/** Only development builds open the page; a production build refuses it, whatever address led there. */
export const developerPageOpen = (mode: EnvironmentMode): boolean => mode === 'development'

export type UploadOutcome = { url: string } | { message: string }

/** The stored file's address, or the failure to show. */
export function uploadOutcome(answer: ServiceResponse<unknown>): UploadOutcome {
  if (answer.success && typeof answer.result === 'string' && answer.result !== '') return { url: answer.result }
  return { message: answer.message || answer.msg || DevTexts.failed }
}

/** What a transfer that got no answer tells the developer. */
export function transferFailure(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error ?? '')
  return detail === '' ? DevTexts.failed : `${DevTexts.failed}：${detail}`
}
