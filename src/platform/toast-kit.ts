// The view kit that draws toasts and the loading indicator: loaded with the first one shown.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
// Only the styles a text or loading toast draws with (the icon font stays out).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

allowMultipleToast(true)

export { closeToast, showLoadingToast, showToast }
