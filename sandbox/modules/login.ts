import type { CatalogueTables } from '../../contract/tables'
import type { RequestData, WechatLoginRecord } from '../../contract/types'
import type { SandboxDeps } from '../core/deps'
import { accountPurposes, cancelAccount, changePassword, changePhone, sendChangePhoneCode, sendOwnCode } from '../core/account'
import { fail } from '../core/envelope'
import { authed, open, pending, text, type ModuleHandlers } from '../core/handler'
import { passwordDigestPattern, verifyPassword } from '../core/passwords'
import { startSession } from '../core/session'
import { checkCode, phonePattern, sendCode } from '../core/verification'
import { wechatExpired } from '../core/wechat'
import { inviteReward, pointTexts } from '../core/points'

const registered = '该手机号已注册'
const wrongPassword = '手机号或密码错误'

/** The WeChat bind dialog sends `phoneFlag` false: its phone may already be a customer's. */
const mayBeRegistered = (data: RequestData) => data.phoneFlag === false || data.phoneFlag === 'false'

/** A one-time code from the WeChat app: a linked identity logs in, an unlinked one asks for a phone. */
function loginByWechatCode(deps: SandboxDeps, loginCode: string, origin: string): WechatLoginRecord {
  const openId = deps.store.wechat.spendCode(loginCode, deps.clock.now())
  const identity = openId ? deps.store.wechat.byOpenId(openId) : undefined
  if (!identity) throw fail(wechatExpired)
  const customer = identity.customerId === null ? undefined : deps.store.customers.byId(identity.customerId)
  if (!customer) return { wxStatus: 1, unionId: identity.unionId }
  return { ...startSession(deps, customer, origin), wxStatus: 0 }
}

/** Links the identity to the phone's customer (registered on the spot when new) once the SMS code proves the phone. */
function bindWechat(deps: SandboxDeps, data: RequestData, origin: string): WechatLoginRecord {
  const identity = deps.store.wechat.byUnionId(text(data, 'unionId'))
  if (!identity) throw fail(wechatExpired)
  const phone = text(data, 'phone')
  if (!phonePattern.test(phone)) throw fail('手机号格式错误')
  const owner = identity.customerId === null ? undefined : deps.store.customers.byId(identity.customerId)
  if (owner && owner.phone !== phone) throw fail('该微信已绑定其他手机号')
  const wrong = checkCode(deps, phone, 'register', text(data, 'smsCode'))
  if (wrong) throw wrong
  const customer = owner ?? deps.store.customers.getOrCreate(phone, deps.clock.now())
  deps.store.wechat.link(identity.openId, customer.id)
  return { ...startSession(deps, customer, origin), wxStatus: 0 }
}

export default {
  sendLoginCode: open(({ data, deps }) => sendCode(deps, text(data, 'phone'), 'login')),
  sendRegisterCode: open(({ data, deps }) => {
    const phone = text(data, 'phone')
    if (phonePattern.test(phone) && !mayBeRegistered(data) && deps.store.customers.byPhone(phone)) return fail(registered)
    return sendCode(deps, phone, 'register')
  }),
  // an unknown phone is registered on the spot: that is how SMS login works
  loginBySms: open(({ data, deps, origin }) => {
    const phone = text(data, 'phone')
    const wrong = checkCode(deps, phone, 'login', text(data, 'smsCode'))
    if (wrong) return wrong
    return startSession(deps, deps.store.customers.getOrCreate(phone, deps.clock.now()), origin)
  }),
  // an unknown phone and a wrong password answer alike, and take as long
  loginByPwd: open(async ({ data, deps, origin }) => {
    const phone = text(data, 'phone')
    const digest = data.password
    if (typeof digest !== 'string' || !passwordDigestPattern.test(digest)) return fail('密码格式错误')
    if (!(await verifyPassword(digest, deps.store.customers.passwordHashOf(phone)))) return fail(wrongPassword)
    const customer = deps.store.customers.byPhone(phone)
    return customer ? startSession(deps, customer, origin) : fail(wrongPassword)
  }),
  loginByWx: open(({ data, deps, origin }) => {
    const loginCode = text(data, 'loginCode')
    return loginCode ? loginByWechatCode(deps, loginCode, origin) : bindWechat(deps, data, origin)
  }),
  loginByMp: pending,
  // registration logs the new customer in; a known invite code earns its owner points
  register: open(({ data, deps, origin }) => {
    const phone = text(data, 'phone')
    if (!phonePattern.test(phone)) return fail('手机号格式错误')
    if (deps.store.customers.byPhone(phone)) return fail(registered)
    const barCode = text(data, 'barCode')
    const inviter = barCode ? deps.store.customers.byInviteCode(barCode) : undefined
    if (barCode && !inviter) return fail('邀请码不存在')
    const wrong = checkCode(deps, phone, 'register', text(data, 'smsCode'))
    if (wrong) return wrong
    const customer = deps.store.db.transaction(() => {
      const created = deps.store.customers.create(phone, deps.clock.now(), { invitedBy: inviter?.id })
      if (inviter) deps.store.points.earn(inviter.id, inviteReward, pointTexts.invited, deps.clock.now())
      return created
    })()
    return startSession(deps, customer, origin)
  }),
  // ends this session only; the customer's other devices stay logged in
  logout: open(({ deps, token }) => {
    if (token) deps.store.sessions.end(token)
    return null
  }),
  // the account changes prove the customer by a code of their own purpose; each ends every session
  sendCancelCode: authed(({ deps, customer }) => sendOwnCode(deps, customer, accountPurposes.cancel)),
  cancelAccount: authed(({ deps, customer, data }) => cancelAccount(deps, customer, data)),
  sendChangePasswordCode: authed(({ deps, customer }) => sendOwnCode(deps, customer, accountPurposes.changePassword)),
  changePassword: authed(({ deps, customer, data }) => changePassword(deps, customer, data)),
  sendChangePhoneCode: authed(({ deps, customer, data }) => sendChangePhoneCode(deps, customer, data)),
  changePhone: authed(({ deps, customer, data }) => changePhone(deps, customer, data)),
} satisfies ModuleHandlers<CatalogueTables['login']>
