/**
 * The only door to the browser and the native shell. Pages, components, stores and utils
 * import platform facilities from here and nowhere else.
 */
export * from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  addInterceptor,
  getCurrentPages,
} from './router'
export { onLoad, onShow, onReady, onHide, onUnload, onAppLaunch, onAppShow, onAppHide } from './lifecycle'
export { setTabBarBadge, removeTabBarBadge } from './tab-bar'
export { getStorage, setStorage, removeStorage } from './storage'
export { showToast, showLoading, hideLoading, showModal, showAlert, showActionSheet } from './dialogs'
export { setClipboardData, getClipboardData } from './clipboard'
export { vibrateShort } from './vibrate'
export { getSystemInfo, rpxToPx } from './device'
export { on, once, off, emit } from './events'
export { getAppInfo, installPackage, restartApp, quitApp, openExternal } from './runtime'
