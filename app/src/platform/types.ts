/**
 * The platform contract: everything the app needs from the browser or the native shell.
 * The rest of the app imports these facilities from `@/platform` only.
 */
import type { Component } from 'vue'

export type NavigationOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** A before-call hook; `false` (or a promise of it) cancels the navigation. */
export type NavigationHook = (url: string) => boolean | Promise<boolean>

export interface NavigateOptions {
  /** Absolute route with optional query, e.g. "/package_jx3/pages/character/detail/index?id=1". */
  url: string
}

export interface PageRecord {
  /** Route without leading "/", e.g. "pages/tab/home/index". */
  route: string
  /** "/" + route + optional "?query". */
  fullPath: string
  /** Parsed query of `fullPath`. */
  query: Record<string, string>
}

export type PageQuery = Record<string, string>

export interface NavigateBackOptions {
  /** Pages to close, default 1. Going below the first page lands on the home tab. */
  delta?: number
}

/** Bar settings of one route. */
export interface PageStyle {
  /** "custom": the page draws its own header under the status bar; the platform bar is hidden. */
  navigationStyle?: 'default' | 'custom'
  /** Title of the platform bar. */
  navigationBarTitleText?: string
  /** Colour of the status-bar text while the page is in front. */
  navigationBarTextStyle?: 'black' | 'white'
}

export interface RouteDefinition {
  /** "/" + route, e.g. "/pages/tab/home/index". */
  path: string
  style: PageStyle
  /** Loads the page component on first use. */
  load: () => Promise<Component>
}

export interface TabBarItem {
  /** Route without leading "/". */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface RouterConfig {
  routes: RouteDefinition[]
  tabBar: TabBarConfig
  /** The start page and the landing page of going back from the first page; a tab route. */
  homeRoute: string
  /** Title of the platform bar for pages that set none (the app's name). */
  defaultTitle?: string
}

export interface TabBarBadgeOptions {
  index: number
  text: string
}

export interface ToastOptions {
  title: string
  /** "none" (text only, the default), "success", "fail" or "loading". */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Milliseconds, default 2000. */
  duration?: number
}

export interface NotifyOptions {
  message: string
  /** The notice's colour: "primary" (the default), "success", "warning" or "danger". */
  type?: 'primary' | 'success' | 'warning' | 'danger'
  /** Milliseconds, default 3000. */
  duration?: number
}

/** Names one loading dialog, so that only its owner hides it. */
export type LoadingHandle = number

export interface LoadingOptions {
  title?: string
  /** Block touches underneath; default true. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Show an input field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The input's text when `editable` was set. */
  content?: string
}

export interface AlertOptions {
  title?: string
  content: string
  /** Default "确定". */
  confirmText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface ClipboardOptions {
  data: string
  /** Show the "copied" notice; default true. */
  showToast?: boolean
}

export interface SystemInfo {
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'web' | 'android' | 'ios'
}

export interface AppInfo {
  name: string
  versionName: string
  versionCode: number
}

/** Error codes with which runtime facilities refuse what the current shell cannot do. */
export type RuntimeErrorCode = 'unsupported' | 'failed'

export class PlatformError extends Error {
  constructor(
    readonly code: RuntimeErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}
