import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shell around the built app (dist/). */
const config: CapacitorConfig = {
  appId: 'com.jiujiuge.app',
  appName: '啾啾阁',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  // Pinch zoom, as in a browser: the page allows it (no maximum-scale). No on-screen zoom buttons.
  zoomEnabled: true,
  android: {
    // The page stays below the status bar on Android 15 too, as on earlier versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first page is on screen.
      launchAutoHide: false,
      backgroundColor: '#F8F8F8',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // Android keeps the bar above the page; the app lets iOS pages draw beneath it.
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
    },
  },
}

export default config
