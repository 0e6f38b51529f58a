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
  installRouter,
  launchApp,
  type PlatformRouter,
} from './router'
export { default as PageStackView } from './web/page-stack-view.vue'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onAppLaunch,
  onAppShow,
  onAppHide,
  usePageTitle,
} from './lifecycle'
export { addBackHandler } from './back-handlers'
export { setTabBarBadge, removeTabBarBadge } from './tab-bar'
export { getStorage, setStorage, removeStorage, onStorageChange } from './storage'
export { openRecordStore, type RecordAge, type RecordStore, type SavedRecord } from './record-store'
export { isOnline, onNetworkChange } from './network'
export { onNextFrame } from './animation-frame'
export { showToast, showLoading, hideLoading, showModal, showAlert, showActionSheet } from './dialogs'
export { showNotify } from './notify'
export type { PreviewImageOptions } from './image-preview'
export { setClipboardData, getClipboardData, COPIED_NOTICE } from './clipboard'
export { vibrateShort } from './vibrate'
export { getSystemInfo, rpxToPx } from './device'
export { on, once, off, emit } from './events'
export { getAppInfo, canInstallPackages, installPackage, restartApp, quitApp, openExternal } from './runtime'
export type { DownloadResult } from './download'
export { drawPoster } from './poster-loader'
export type { PosterNode, PosterResult, PosterStyle } from './poster-types'
export type { PaymentRequest } from './payment'
export {
  currentPushSubscription,
  downloadFile,
  previewImage,
  requestPayment,
  saveImageToPhotosAlbum,
  subscribePush,
  unsubscribePush,
} from './on-demand'
export { request, DEFAULT_HTTP_TIMEOUT, type HttpMethod, type HttpRequest, type HttpResponse } from './http'
export type { FirstPictures, FirstRequest } from './first-request'
export { launchUrl, pageHref, parseUrl, type ParsedUrl } from './url'
export { installWebApp, lookForNewWebVersion } from './web-app'
export { pushSupport, onNotificationOpen, type PushSupport, type PushSubscriptionRecord } from './push'
export { holdDialogFocus } from './dialog-focus'
