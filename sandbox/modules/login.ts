import type { CatalogueTables } from '../../src/api/tables'
import { open, pending, text, type ModuleHandlers } from '../core/handler'
import { startSession } from '../core/session'
import { checkCode, sendCode } from '../core/verification'

export default {
  sendLoginCode: open(({ data, deps }) => sendCode(deps, text(data, 'phone'), 'login')),
  sendRegisterCode: pending,
  // an unknown phone is registered on the spot: that is how SMS login works
  loginBySms: open(({ data, deps, origin }) => {
    const phone = text(data, 'phone')
    const wrong = checkCode(deps, phone, 'login', text(data, 'smsCode'))
    if (wrong) return wrong
    return startSession(deps, deps.store.customers.getOrCreate(phone, deps.clock.now()), origin)
  }),
  loginByPwd: pending,
  loginByWx: pending,
  loginByMp: pending,
  register: pending,
  logout: pending,
  sendCancelCode: pending,
  cancelAccount: pending,
  sendChangePasswordCode: pending,
  changePassword: pending,
  sendChangePhoneCode: pending,
  changePhone: pending,
} satisfies ModuleHandlers<CatalogueTables['login']>
