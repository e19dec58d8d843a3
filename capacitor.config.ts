import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.agent',
  appName: 'Velmora代理商版',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Release builds write the request paths to the console; this lets them reach the phone's log.
  loggingBehavior: 'production',
  plugins: {
    // API requests leave through the phone's own HTTP stack, so the server needs no CORS answers.
    CapacitorHttp: { enabled: true },
    // Shown from the tap on the icon; the app hides it once its first page has painted,
    // and it goes by itself at the latest after this time.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 6000,
      launchFadeOutDuration: 200,
      backgroundColor: '#FFF1F0',
      showSpinner: false,
    },
    CapacitorSQLite: { androidIsEncryption: false },
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
