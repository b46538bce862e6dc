import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mv.ulvendra.app',
  appName: 'Ondrela',
  webDir: 'dist',
  plugins: {
    // REST calls go out natively on the phone, so the back end needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    // The launch screen, in the splash's colour with the logo, stays up until the root view has
    // drawn (it hides it from its first effect), so no white frame shows before the splash.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1A56DB',
      androidScaleType: 'CENTER',
      showSpinner: false,
    },
    // The default small icon of local notifications (android/app/src/main/res/drawable/).
    LocalNotifications: { smallIcon: 'ic_notification' },
    // No presentationOptions for PushNotifications on purpose: the app shows a foreground
    // message as its own local notification, and the plugin would show it a second time.
  },
};

export default config;
