import type { ExpoConfig } from 'expo/config';

// Version name and Android version code of this build. The update check compares the
// server's newest build against these when the installed package reports nothing.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: 'IT Centre Student',
  slug: 'it-centre-student',
  scheme: 'itcentrestudent',
  version: VERSION_NAME,
  orientation: 'portrait',
  android: {
    package: 'org.institute.itcentre.student',
    versionCode: VERSION_CODE,
    // Saving goes through the folder the student grants, so no storage permissions are needed;
    // the project template's overlay and vibration permissions serve nothing in this app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    'expo-font',
    'expo-status-bar',
    'expo-background-task',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The update's download link may be served over plain http (a local institute server).
    ['./plugins/withLinkQueries', { schemes: ['https', 'http'] }],
  ],
  // The web build's manifest has no android section; the update check reads the build number here.
  extra: { versionCode: VERSION_CODE },
  experiments: {
    typedRoutes: false,
  },
};

export default config;
