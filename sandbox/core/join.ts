// A merchant's wish to join the platform: one application per customer, followed up by the staff.
import { isContactNumber, joinLimits } from '../../contract/join'
import type { RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { text } from './handler'

export const joinTexts = {
  noNickname: '请输入您的称呼',
  noPhone: '请输入联系方式',
  badPhone: '号码格式错误',
  again: '您已提交过入驻申请，请勿重复提交',
} as const

export function wantJoin(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const nickname = text(data, 'nickname')
  // the number is checked as sent: a space or a "+" inside it is refused, not trimmed away
  const phone = typeof data.phone === 'string' ? data.phone : typeof data.phone === 'number' ? String(data.phone) : ''
  const businessType = text(data, 'businessType')
  if (nickname === '') throw fail(joinTexts.noNickname, 400)
  if ([...nickname].length > joinLimits.nickname) throw fail(`称呼最多${joinLimits.nickname}个字`, 400)
  if (phone.trim() === '') throw fail(joinTexts.noPhone, 400)
  if (!isContactNumber(phone)) throw fail(joinTexts.badPhone, 400)
  if ([...businessType].length > joinLimits.businessType) throw fail(`企业类型最多${joinLimits.businessType}个字`, 400)
  if (!deps.store.joins.apply(customer.id, { nickname, phone, businessType }, deps.clock.now())) throw fail(joinTexts.again)
  return null
}
