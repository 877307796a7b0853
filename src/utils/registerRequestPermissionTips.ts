// Notices for sensitive permissions, and the listener that logs each request and, on Huawei phones,
// stops showing the notice of a permission the customer has just denied.
import { permissionNotice, type PermissionNoticeModule, type PermissionState } from '@/platform/permissionNotice'
import { getSystemInfo } from '@/platform/system'

const SOURCE = 'utils/registerRequestPermissionTips'

function notice(heading: string, text: string): string {
  return `<h4>${heading}</h4><font color=#666666>${text}</font>`
}

const CAMERA = notice('相机权限使用说明', '用于拍照或扫码等场景')
const STORAGE = notice('存储权限使用说明', '用于上传图片更换头像、使用相册图片扫码等场景')
const LOCATION = notice('位置权限使用说明', '用于获取附近店铺等场景')
const PHONE = notice('电话权限使用说明', '用于拨打客服电话及联系商户等场景')

export const permissionNoticeTable: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': CAMERA,
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE,
  'android.permission.READ_MEDIA_IMAGES': STORAGE,
  'android.permission.READ_MEDIA_VIDEO': STORAGE,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.CALL_PHONE': PHONE,
}

export const DENIED_TEXT = '权限已经被拒绝，请前往设置中开启'

/** The full table less every permission denied in this result. */
export function tableWithout(states: Record<string, PermissionState>): Record<string, string> {
  return Object.fromEntries(Object.entries(permissionNoticeTable).filter(([name]) => states[name] !== 'denied'))
}

export interface PermissionTipsDeps {
  module?: PermissionNoticeModule
  brand?: () => string
}

/** Hands the notices and the listener to the platform; called once by the launch hook. */
export function registerRequestPermissionTips(deps: PermissionTipsDeps = {}): void {
  const module = deps.module ?? permissionNotice
  const brand = (deps.brand ?? (() => getSystemInfo().brand))()
  module.setNoticeTable({ ...permissionNoticeTable })
  module.setListener({
    request(permissions) {
      console.log(`🔔 [权限申请] 预计申请权限： (${SOURCE})`, JSON.stringify(permissions))
    },
    confirm(permissions) {
      console.log(`🔔 [权限申请] 实际申请权限： (${SOURCE})`, JSON.stringify(permissions))
    },
    complete(states) {
      console.log(`🔔 [权限申请] 权限获取状态 (${SOURCE})`, JSON.stringify(states))
      if (brand.toLowerCase() !== 'huawei') return
      const next = tableWithout(states)
      module.setNoticeTable(next)
      if (Object.keys(next).length < Object.keys(permissionNoticeTable).length) {
        // the dialog facility loads with this rare question, not with the app
        void import('@/platform/dialog').then(({ confirm }) => confirm({ content: DENIED_TEXT, showCancel: false }))
      }
    },
  })
}

/** Ends the listener at app exit. */
export function unregisterRequestPermissionTips(module: PermissionNoticeModule = permissionNotice): void {
  module.removeListener()
}
