/**
 * The Android shell around the web build (`app/dist`). Read by the Capacitor CLI
 * (`npm run cap -- sync android`) and by the static checks in `android/test/`.
 */
const config = {
  appId: 'ir.varnolab.kalano',
  appName: 'کالانو',
  webDir: 'app/dist',
  // The bridge would otherwise log plugin calls, and with them the session token.
  loggingBehavior: 'none',
  server: {
    // The page's origin is https://localhost; the service allows it for CORS.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    path: 'android',
    allowMixedContent: false,
    // Only these packages become native plugins; they are the app workspace's dependencies.
    includePlugins: [
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/clipboard',
      '@capacitor/filesystem',
      '@capacitor/haptics',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
    ],
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_kalano', iconColor: '#E11D74' },
  },
} as const;

export default config;
