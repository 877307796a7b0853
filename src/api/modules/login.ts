import type { OperationTable } from '../types'

export default {
  sendLoginCode: { method: 'POST', path: '/user/login/sendSmsCodeForLogin' },
  sendRegisterCode: { method: 'POST', path: '/user/login/sendSmsCodeForRegister' },
  loginBySms: { method: 'POST', path: '/user/login/loginBySms' },
  loginByPwd: { method: 'POST', path: '/user/login/loginByPwd' },
  loginByWx: { method: 'POST', path: '/user/login/wxLogin' },
  loginByMp: { method: 'POST', path: '/user/login/wechatApplet/login' },
  register: { method: 'POST', path: '/user/login/register' },
  logout: { method: 'POST', path: '/user/cancellation/logout' },
  sendCancelCode: { method: 'POST', path: '/user/cancellation/sendSms' },
  cancelAccount: { method: 'POST', path: '/user/cancellation/commitCancellation' },
  sendChangePasswordCode: { method: 'POST', path: '/user/login/sendSmsCodeForChangePassword' },
  changePassword: { method: 'POST', path: '/user/login/changePassword' },
  sendChangePhoneCode: { method: 'POST', path: '/user/login/sendSmsCodeForChangePhone' },
  changePhone: { method: 'POST', path: '/user/login/changePhoneNumBySms' },
} as const satisfies OperationTable
