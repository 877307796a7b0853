// Rules of the merchant join pages: the application form, its checks and what it sends.
import type { JoinRequest } from '@/api/types'
import { pageUrl } from '@/router/page-url'
import { isContactNumber, joinLimits } from '@contract/join'

export const JoinTexts = {
  title: '商户入驻',
  nickname: '称呼',
  nicknamePlaceholder: '请输入您的称呼',
  phone: '联系方式',
  phonePlaceholder: '请输入您的联系方式',
  businessType: '企业类型',
  businessTypePlaceholder: '请输入企业类型',
  submit: '确认',
  noNickname: '请输入您的称呼',
  noPhone: '请输入联系方式',
  badPhone: '号码格式错误',
  submitted: '您的需求已提交，请勿再次操作~',
  followUp: '客户经理预计72小时内联系您',
} as const

/** Where a successful application leads, in place of the form. */
export const RESULT_PAGE = pageUrl('pages/user/join/result')

/** The service keeps at most this many characters. */
export const NICKNAME_MAX = joinLimits.nickname
export const BUSINESS_TYPE_MAX = joinLimits.businessType

export { isContactNumber }

export interface JoinForm {
  nickname: string
  phone: string
  businessType: string
}

export type JoinField = 'nickname' | 'phone'
export type JoinErrors = Partial<Record<JoinField, string>>

export const emptyJoinForm = (): JoinForm => ({ nickname: '', phone: '', businessType: '' })

/** The field's message, or "" when it passes; the type of business may stay empty. */
export function joinFieldError(form: JoinForm, field: JoinField): string {
  if (field === 'nickname') return form.nickname.trim() === '' ? JoinTexts.noNickname : ''
  if (form.phone === '') return JoinTexts.noPhone
  return isContactNumber(form.phone) ? '' : JoinTexts.badPhone
}

export function validateJoin(form: JoinForm): JoinErrors {
  const errors: JoinErrors = {}
  for (const field of ['nickname', 'phone'] as const) {
    const message = joinFieldError(form, field)
    if (message !== '') errors[field] = message
  }
  return errors
}

/** What `wantJoin` is sent: the texts as typed, without the spaces around the name and the type. */
export function joinRequest(form: JoinForm): JoinRequest {
  return { nickname: form.nickname.trim(), phone: form.phone, businessType: form.businessType.trim() }
}
