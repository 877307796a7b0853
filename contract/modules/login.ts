import type {
  CancelAccountRequest,
  ChangePasswordRequest,
  LoginRecord,
  NoFields,
  PasswordLoginRequest,
  PhoneRequest,
  RegisterCodeRequest,
  RegisterRequest,
  RequestData,
  SmsLoginRequest,
  WechatLoginRecord,
  WechatLoginRequest,
} from '../types'
import { post } from '../operation'

// The code requests and the account changes answer no result of their own: success is all they tell.
export default {
  sendLoginCode: post<PhoneRequest, null>('/user/login/sendSmsCodeForLogin'),
  sendRegisterCode: post<RegisterCodeRequest, null>('/user/login/sendSmsCodeForRegister'),
  loginBySms: post<SmsLoginRequest, LoginRecord>('/user/login/loginBySms'),
  loginByPwd: post<PasswordLoginRequest, LoginRecord>('/user/login/loginByPwd'),
  loginByWx: post<WechatLoginRequest, WechatLoginRecord>('/user/login/wxLogin'),
  // no screen reaches it: its fields are not settled
  loginByMp: post<RequestData, LoginRecord>('/user/login/wechatApplet/login'),
  register: post<RegisterRequest, LoginRecord>('/user/login/register'),
  logout: post<NoFields, null>('/user/cancellation/logout'),
  sendCancelCode: post<NoFields, null>('/user/cancellation/sendSms'),
  cancelAccount: post<CancelAccountRequest, null>('/user/cancellation/commitCancellation'),
  // the code goes to the account's own phone
  sendChangePasswordCode: post<NoFields, null>('/user/login/sendSmsCodeForChangePassword'),
  changePassword: post<ChangePasswordRequest, null>('/user/login/changePassword'),
  sendChangePhoneCode: post<PhoneRequest, null>('/user/login/sendSmsCodeForChangePhone'),
  changePhone: post<SmsLoginRequest, null>('/user/login/changePhoneNumBySms'),
}
