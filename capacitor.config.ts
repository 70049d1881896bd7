import type { CapacitorConfig } from '@capacitor/cli';

// The app is served to the WebView from https://localhost; the backend address is
// baked into the web build (VITE_API_BASE_URL). A backend reached over plain http
// (the demo backend on a development machine) needs the WebView to allow cleartext
// and mixed content: set VITE_ANDROID_CLEARTEXT=1 in the environment of `npm run android:sync`.
// Never for a release build: the setting is written into the Android project at sync time.
const allowHttpBackend = process.env.VITE_ANDROID_CLEARTEXT === '1';

const config: CapacitorConfig = {
  appId: 'com.tavrin.app',
  appName: 'Tavrin',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: allowHttpBackend,
  },
  android: {
    allowMixedContent: allowHttpBackend,
  },
  plugins: {
    // The header sits below the status bar rather than under it.
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
