// Directions in the phone's map app.
import { isAppInstalled, openURL } from '@/platform/apps'
import { showToast } from '@/platform/toast'

const SOURCE = 'utils/utils'

/** Opens route planning to a place in the AMap app. */
export async function openNavigationApp(longitude: string | number, latitude: string | number, name: string): Promise<void> {
  const installed = await isAppInstalled({ android: 'com.autonavi.minimap', ios: 'iosamap://' })
  if (!installed) {
    showToast('未安装高德地图APP')
    return
  }
  // The name is encoded so that "&" or "#" in it cannot cut the link.
  const url = `amapuri://route/plan/?sourceApplication=Orvanta&dlon=${longitude}&dlat=${latitude}&dname=${encodeURIComponent(name)}&dev=0&t=0`
  try {
    await openURL(url)
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    console.log(`❌ [openNavigationApp] (${SOURCE})`, text)
    showToast(text)
  }
}
