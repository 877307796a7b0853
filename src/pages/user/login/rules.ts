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

/** Where the page goes when it ends. */
export type LoginExit = { kind: 'back'; pages: number } | { kind: 'home' } | { kind: 'points' }

/** How the page was opened and what lies below it. */
export interface LoginSetting {
  /** the opener asked to be shown again after the login */
  backAfterLogin: boolean
  /** opened through an invitation */
  invited: boolean
  /** the paths of the pages below the login page, bottom first */
  below: readonly string[]
}

/**
 * Pages that open the login page each time they are shown while nobody is logged in: closing the login page
 * leaves them too, or the customer could never get away from them.
 */
export const LOGIN_ONLY_PAGES: ReadonlySet<string> = new Set(['pages/checkout/counter'])

/** After a successful login: back to the opener that asked, the points picture after an invitation, else home. */
export function exitAfterLogin({ backAfterLogin, invited, below }: LoginSetting): LoginExit {
  if (backAfterLogin && below.length > 0) return { kind: 'back', pages: 1 }
  if (invited) return { kind: 'points' }
  return { kind: 'home' }
}

/** The close control: back to the page below, past a page that only sends the customer here again; home when none. */
export function exitOnClose({ below }: Pick<LoginSetting, 'below'>): LoginExit {
  let pages = 1
  while (pages <= below.length && LOGIN_ONLY_PAGES.has(below[below.length - pages] ?? '')) pages++
  return pages <= below.length ? { kind: 'back', pages } : { kind: 'home' }
}
