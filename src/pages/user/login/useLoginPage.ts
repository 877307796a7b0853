// State and actions of the login page: four ways in, all ending in the same completion step.
import { reactive, ref, watch } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { LoginRecord, WechatLoginRecord } from '@/api/types'
import { textOf } from '@contract/read'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { AppEventBus } from '@/platform/events'
import { showToast } from '@/platform/toast'
import { wechatAuthorize } from '@/platform/wechat'
import { getCurrentPages, onLoad, PageRouter, pageUrl, useBackFromPage, usePage } from '@/router'
import { useUserStore } from '@/stores/user'
import { md5 } from '@/utils/md5'
import { createBusyGate } from './busy'
import {
  exitAfterLogin,
  exitOnClose,
  hasErrors,
  validateFields,
  visibleFields,
  type FieldErrors,
  type LoginExit,
  type LoginField,
  type LoginForm,
  type LoginTab,
  type LoginType,
} from './rules'

export const LoginTexts = {
  codeSent: '验证码发送成功',
  // every way in asks for the agreement in the same words
  agreeFirst: '请先勾选同意用户协议和隐私政策',
} as const

export const PRIVACY_PAGE = pageUrl('pages/user/privacy-policy')

export interface BindForm {
  unionId: string
  phone: string
  smsCode: string
}

/** Whether a WeChat login answered this `wxStatus` (the service may send it as text). */
function wechatStatusIs<S extends WechatLoginRecord['wxStatus']>(
  result: WechatLoginRecord,
  status: S,
): result is Extract<WechatLoginRecord, { wxStatus: S }> {
  return Number(result?.wxStatus) === status
}

/** Puts a fresh result of a check into the error map: the checked fields are replaced, the others stay. */
function applyErrors(target: FieldErrors, checked: readonly LoginField[], found: FieldErrors): void {
  for (const field of checked) {
    if (found[field]) target[field] = found[field]
    else delete target[field]
  }
}

function clearOnEdit<F extends object>(source: F, target: FieldErrors, fields: readonly (LoginField & keyof F)[]): void {
  for (const field of fields) watch(() => source[field], () => void delete target[field])
}

export function useLoginPage() {
  // The page writes the session and never reads it: logging in again simply replaces it.
  const user = useUserStore()
  const back = useBackFromPage()
  const self = usePage()

  const backAfterLogin = ref(false)
  const inviteCode = ref('')
  const tab = ref<LoginTab>('login')
  const loginType = ref<LoginType>('code')
  const form = reactive<LoginForm>({ phone: '', smsCode: '', password: '', barCode: '' })
  const errors = reactive<FieldErrors>({})
  const agreed = ref(false)

  const bindForm = reactive<BindForm>({ unionId: '', phone: '', smsCode: '' })
  const bindErrors = reactive<FieldErrors>({})
  const bindShown = ref(false)
  const pointsShown = ref(false)

  const mainCountdown = useSmsCountdown()
  const bindCountdown = useSmsCountdown()

  const sendGate = createBusyGate()
  const submitGate = createBusyGate()
  const wechatGate = createBusyGate()
  const bindSendGate = createBusyGate()
  const bindGate = createBusyGate()

  // Typing into a field takes its message away until the next check.
  clearOnEdit(form, errors, ['phone', 'smsCode', 'password'])
  clearOnEdit(bindForm, bindErrors, ['phone', 'smsCode'])

  onLoad((query) => {
    backAfterLogin.value = query.needBack === '1'
    inviteCode.value = query.inviteCode ?? ''
    form.barCode = inviteCode.value
  })

  function clearErrors(): void {
    for (const field of Object.keys(errors) as LoginField[]) delete errors[field]
  }

  function switchTab(next: LoginTab): void {
    if (tab.value === next) return
    tab.value = next
    clearErrors()
  }

  function toggleLoginType(): void {
    loginType.value = loginType.value === 'code' ? 'password' : 'code'
    clearErrors()
  }

  /** Checks the fields on screen; true when all pass. */
  function validateMain(): boolean {
    const fields = visibleFields(tab.value, loginType.value)
    const found = validateFields(form, fields)
    applyErrors(errors, fields, found)
    return !hasErrors(found)
  }

  function validatePhone(source: Partial<LoginForm>, target: FieldErrors): boolean {
    const found = validateFields(source, ['phone'])
    applyErrors(target, ['phone'], found)
    return !hasErrors(found)
  }

  /** The paths of the pages below this one, bottom first. */
  function pagesBelow(): string[] {
    const stack = getCurrentPages()
    const at = self === null ? stack.length - 1 : stack.indexOf(self)
    return stack.slice(0, Math.max(0, at)).map((page) => page.path)
  }

  let leaving = false
  async function leave(exit: LoginExit): Promise<void> {
    if (exit.kind === 'points') {
      pointsShown.value = true
      return
    }
    // one way out: a second tap while the page is leaving must not pop another page
    if (leaving) return
    leaving = true
    try {
      if (exit.kind === 'back') await back(exit.pages)
      else await PageRouter.reLaunch(pageUrl('pages/home/index'))
    } finally {
      leaving = false
    }
  }

  async function complete(result: LoginRecord): Promise<void> {
    user.setToken(result.token)
    user.setUserInfo({ ...result })
    const exit = exitAfterLogin({ backAfterLogin: backAfterLogin.value, invited: inviteCode.value !== '', below: pagesBelow() })
    // an order list below was drawn for nobody (or for the customer before): it asks again
    if (exit.kind === 'back') AppEventBus.emit('refreshOrderList')
    await leave(exit)
  }

  /** The close control: the customer leaves without logging in. */
  function close(): Promise<void> {
    return leave(exitOnClose({ below: pagesBelow() }))
  }

  function sendCode(): Promise<void> {
    return sendGate
      .run(async () => {
        if (!validatePhone(form, errors)) return
        if (mainCountdown.running.value) return
        const data = { phone: form.phone }
        const asked = await ask(tab.value === 'login' ? api.login.sendLoginCode(data) : api.login.sendRegisterCode(data))
        if (!asked.ok) return
        mainCountdown.start()
        showToast(LoginTexts.codeSent)
      })
      .then(() => undefined)
  }

  function submit(): Promise<void> {
    return submitGate
      .run(async () => {
        if (!validateMain()) return
        if (tab.value === 'login') {
          if (!agreed.value) return showToast(LoginTexts.agreeFirst)
          const asked = await ask(
            loginType.value === 'code'
              ? api.login.loginBySms({ phone: form.phone, smsCode: form.smsCode })
              : api.login.loginByPwd({ phone: form.phone, password: md5(form.password) }),
          )
          if (asked.ok) await complete(asked.result)
        } else {
          if (!agreed.value) return showToast(LoginTexts.agreeFirst)
          const asked = await ask(
            api.login.register({
              phone: form.phone,
              smsCode: form.smsCode,
              barCode: form.barCode,
            }),
          )
          if (asked.ok) await complete(asked.result)
        }
      })
      .then(() => undefined)
  }

  function wechatLogin(): Promise<void> {
    return wechatGate
      .run(async () => {
        if (!agreed.value) return showToast(LoginTexts.agreeFirst)
        const loginCode = await wechatAuthorize()
        if (loginCode === null) return
        const asked = await ask(api.login.loginByWx({ loginCode }))
        if (!asked.ok) return
        const result = asked.result
        if (wechatStatusIs(result, 0)) {
          await complete(result)
        } else if (wechatStatusIs(result, 1)) {
          bindForm.unionId = textOf(result.unionId)
          bindShown.value = true
        }
      })
      .then(() => undefined)
  }

  function sendBindCode(): Promise<void> {
    return bindSendGate
      .run(async () => {
        if (!validatePhone(bindForm, bindErrors)) return
        if (bindCountdown.running.value) return
        // the phone may already belong to a customer: the service is told not to refuse it
        const asked = await ask(api.login.sendRegisterCode({ phoneFlag: false, phone: bindForm.phone }))
        if (!asked.ok) return
        bindCountdown.start()
        showToast(LoginTexts.codeSent)
      })
      .then(() => undefined)
  }

  /** Sent without checking the form first: the service answers for empty fields. */
  function confirmBind(): Promise<void> {
    return bindGate
      .run(async () => {
        const asked = await ask(
          api.login.loginByWx({
            unionId: bindForm.unionId,
            phone: bindForm.phone,
            smsCode: bindForm.smsCode,
          }),
        )
        if (!asked.ok) return
        bindShown.value = false
        // a binding always logs in
        await complete(asked.result as LoginRecord)
      })
      .then(() => undefined)
  }

  /** The points popup ends the page: whichever way it closes, the app starts again at home. */
  function closePoints(): void {
    pointsShown.value = false
    void leave({ kind: 'home' })
  }

  function openPrivacy(): void {
    void PageRouter.navigateTo(PRIVACY_PAGE)
  }

  return {
    inviteCode,
    tab,
    loginType,
    form,
    errors,
    agreed,
    bindForm,
    bindErrors,
    bindShown,
    pointsShown,
    mainCountdown,
    bindCountdown,
    switchTab,
    toggleLoginType,
    sendCode,
    submit,
    wechatLogin,
    sendBindCode,
    confirmBind,
    closePoints,
    close,
    openPrivacy,
  }
}
