// The login form's rule set, shared by the main form and the WeChat bind dialog.
// Rules run only when a button asks, and only for the fields on screen at that moment.
import { mobile } from '@/utils/validators'

export type LoginTab = 'login' | 'register'
export type LoginType = 'code' | 'password'

export interface LoginForm {
  phone: string
  smsCode: string
  password: string
  barCode: string
}

export type LoginField = keyof LoginForm

interface Rule {
  /** True when the value passes. */
  test: (value: string) => boolean
  message: string
}

const required = (message: string): Rule => ({ test: (value) => value.trim() !== '', message })

export const loginRules: Readonly<Record<LoginField, readonly Rule[]>> = {
  phone: [required('请输入手机号码'), { test: (value) => mobile(value.trim()), message: '号码格式错误' }],
  smsCode: [required('请输入短信验证码')],
  password: [required('请输入密码')],
  barCode: [],
}

/** The main form's fields on screen, top to bottom. */
export function visibleFields(tab: LoginTab, loginType: LoginType): LoginField[] {
  if (tab === 'register') return ['phone', 'smsCode', 'barCode']
  return loginType === 'code' ? ['phone', 'smsCode'] : ['phone', 'password']
}

export type FieldErrors = Partial<Record<LoginField, string>>

/** Checks the given fields; each failing field carries the message of its first failing rule. */
export function validateFields(form: Partial<LoginForm>, fields: readonly LoginField[]): FieldErrors {
  const errors: FieldErrors = {}
  for (const field of fields) {
    const value = form[field] ?? ''
    const failed = loginRules[field].find((rule) => !rule.test(value))
    if (failed) errors[field] = failed.message
  }
  return errors
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0
}
