// The account forms' rules: the password pattern, the identity card number and each form's field checks.
import { isIdNumber as checkIdNumber } from '@contract/identity'
import { mobile } from '@/utils/validators'

export const PASSWORD_MESSAGE = '密码长度需为 8–16 位，且至少包含大小写字母、数字、符号中任意两种字符。'

/**
 * 8 to 16 characters of ASCII letters, digits and printable ASCII punctuation (no space), with at least two
 * of the three kinds; upper and lower case letters are one kind.
 */
export function isPassword(value: string): boolean {
  if (!/^[\x21-\x7e]{8,16}$/.test(value)) return false
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((kind) => kind.test(value)).length
  return kinds >= 2
}

/** A resident identity card number, checked as the service checks it. */
export const isIdNumber = (value: string, now = Date.now()): boolean => checkIdNumber(value, now)

type Check = (value: string, form: Record<string, string>) => string | undefined

const required = (message: string): Check => (value) => (value === '' ? message : undefined)
const must = (test: (value: string, form: Record<string, string>) => boolean, message: string): Check => (value, form) =>
  value === '' || test(value, form) ? undefined : message

/** Each form's field checks in order; the first failing one's message is shown. */
export const formRules = {
  phone: {
    phone: [required('请输入新手机号'), must((v) => mobile(v), '号码格式错误')],
    smsCode: [required('请输入短信验证码')],
  },
  password: {
    code: [required('请输入短信验证码')],
    password: [required('请输入密码'), must(isPassword, PASSWORD_MESSAGE)],
    password2: [required('请再次输入密码'), must((v, form) => v === form.password, '两次输入的密码不一致')],
  },
  cancel: {
    smsCode: [required('请输入短信验证码')],
  },
  realName: {
    realName: [required('请输入姓名')],
    idNumber: [required('请输入身份证号'), must((v) => isIdNumber(v), '号码格式错误')],
  },
} satisfies Record<string, Record<string, Check[]>>

export type FormName = keyof typeof formRules
export type FieldOf<F extends FormName> = keyof (typeof formRules)[F] & string

/** The message of one field, or '' when it passes. */
export function checkField<F extends FormName>(form: F, field: FieldOf<F>, values: Record<string, string>): string {
  const checks = (formRules[form] as Record<string, Check[]>)[field]
  for (const check of checks) {
    const message = check(values[field] ?? '', values)
    if (message) return message
  }
  return ''
}
