import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell. App id and name are build settings (`APP_ID`, `APP_NAME`); the pages always come from
// the app's own files, never from a development server. Plain http is let through only for a backend on
// a plain-http `ROOT_URL` (the sandbox on a LAN address); a deployment is https.

const env = process.env
const isPlainHttp = (env.ROOT_URL ?? '').startsWith('http:')

const config: CapacitorConfig = {
  appId: env.APP_ID || 'com.xiuting.app',
  appName: env.APP_NAME || '岫庭',
  // the shell build's folder (vite.app.config.ts)
  webDir: 'dist-app',
  backgroundColor: '#ffffff',
  server: { androidScheme: 'https', ...(isPlainHttp ? { cleartext: true } : {}) },
  android: { allowMixedContent: isPlainHttp },
  ios: { contentInset: 'never' },
  plugins: {
    // the app closes the splash screen itself, 3 s after launch
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // immersive, with dark text
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // the sandbox sheets' calls go through the phone's HTTP stack too
    CapacitorHttp: { enabled: true },
  },
}

export default config
