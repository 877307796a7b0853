import { post } from '../operation'

export default {
  sendLoginCode: post('/user/login/sendSmsCodeForLogin'),
  sendRegisterCode: post('/user/login/sendSmsCodeForRegister'),
  loginBySms: post('/user/login/loginBySms'),
  loginByPwd: post('/user/login/loginByPwd'),
  loginByWx: post('/user/login/wxLogin'),
  loginByMp: post('/user/login/wechatApplet/login'),
  register: post('/user/login/register'),
  logout: post('/user/cancellation/logout'),
  sendCancelCode: post('/user/cancellation/sendSms'),
  cancelAccount: post('/user/cancellation/commitCancellation'),
  sendChangePasswordCode: post('/user/login/sendSmsCodeForChangePassword'),
  changePassword: post('/user/login/changePassword'),
  sendChangePhoneCode: post('/user/login/sendSmsCodeForChangePhone'),
  changePhone: post('/user/login/changePhoneNumBySms'),
}
