// The account changes: name, avatar, phone, password, real name, and the account's cancellation.
import { isIdNumber } from '../../contract/identity'
import type { RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { SandboxDeps } from './deps'
import { fail, type Failure } from './envelope'
import { text } from './handler'
import { hashPassword, passwordDigestPattern } from './passwords'
import { pointTexts } from './points'
import { checkCode, phonePattern, sendCode } from './verification'

/** SMS purposes of the account pages: each code proves one change only. */
export const accountPurposes = { changePhone: 'changePhone', changePassword: 'changePassword', cancel: 'cancel' } as const

export const userNameMaxLength = 20

const taken = '该手机号已注册'
const samePhone = '新手机号不能与当前手机号相同'

/** Refuses a new phone that is malformed, the customer's own, or another customer's. */
function newPhoneRefusal(deps: SandboxDeps, customer: Customer, phone: string): Failure | null {
  if (!phonePattern.test(phone)) return fail('手机号格式错误')
  if (phone === customer.phone) return fail(samePhone)
  if (deps.store.customers.byPhone(phone)) return fail(taken)
  return null
}

export function setUserName(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const name = text(data, 'username')
  if (!name) return fail('请输入用户名', 400)
  if ([...name].length > userNameMaxLength) return fail(`用户名最多${userNameMaxLength}个字`, 400)
  deps.store.accounts.setName(customer.id, name)
  return null
}

/** A picture this service stored for avatars: "/files/user/avatar/<hex>.<ext>", on this host or as a path. */
const avatarPath = /^\/files\/user\/avatar\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export function setAvatar(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): null | Failure {
  const url = text(data, 'url')
  const path = url.startsWith(origin + '/') ? url.slice(origin.length) : url
  if (!avatarPath.test(path)) return fail('头像地址有误', 400)
  // kept as a path, so that the same data serves any host
  deps.store.accounts.setIcon(customer.id, path)
  return null
}

export function sendChangePhoneCode(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const phone = text(data, 'phone')
  return newPhoneRefusal(deps, customer, phone) ?? sendCode(deps, phone, accountPurposes.changePhone)
}

/** The code went to the new phone; every session ends, so the customer logs in again with the new number. */
export function changePhone(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const phone = text(data, 'phone')
  const refused = newPhoneRefusal(deps, customer, phone) ?? checkCode(deps, phone, accountPurposes.changePhone, text(data, 'smsCode'))
  if (refused) return refused
  deps.store.accounts.changePhone(customer.id, phone)
  return null
}

export function sendOwnCode(deps: SandboxDeps, customer: Customer, purpose: string): null | Failure {
  return sendCode(deps, customer.phone, purpose)
}

/** The new password's digest replaces the old; every session of the account ends. */
export function changePassword(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const digest = data.password
  if (typeof digest !== 'string' || !passwordDigestPattern.test(digest)) return fail('密码格式错误', 400)
  const wrong = checkCode(deps, customer.phone, accountPurposes.changePassword, text(data, 'code'))
  if (wrong) return wrong
  deps.store.accounts.changePassword(customer.id, hashPassword(digest))
  return null
}

export function cancelAccount(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const wrong = checkCode(deps, customer.phone, accountPurposes.cancel, text(data, 'smsCode'))
  if (wrong) return wrong
  const { db, points, accounts } = deps.store
  db.transaction(() => {
    // the points go with the account
    points.clear(customer.id, pointTexts.cancelled, deps.clock.now())
    accounts.cancel(customer.id, customer.phone)
  })()
  return null
}

export function realNameAuth(deps: SandboxDeps, customer: Customer, data: RequestData): null | Failure {
  const realName = text(data, 'realName')
  const idNumber = text(data, 'idNumber').toUpperCase()
  if (!realName) return fail('请输入姓名', 400)
  if ([...realName].length > 30) return fail('姓名格式错误', 400)
  if (!isIdNumber(idNumber, deps.clock.now())) return fail('身份证号码格式错误', 400)
  deps.store.accounts.saveRealName(customer.id, realName, idNumber, deps.clock.now())
  return null
}
