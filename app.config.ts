import type { ExpoConfig } from 'expo/config';

// Version name and Android version code of this build. The update check compares the
// server's newest build against these when the installed package reports nothing.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

// The theme's page colour (src/components/theme.ts `paper`): the splash and the browser bar
// stand in it. The config loader compiles this file alone, so the value is written here too,
// and a test holds the two together.
const PAPER = '#FFFFFF';

const config: ExpoConfig = {
  name: 'IT Centre Student',
  slug: 'it-centre-student',
  scheme: 'itcentrestudent',
  version: VERSION_NAME,
  orientation: 'portrait',
  // The app's own mark, rendered from assets/brand/icon.svg by scripts/render-icons.ts.
  icon: './assets/images/icon.png',
  // The theme's accent, in place of the template's blue in Android's own widgets.
  primaryColor: '#0369A1',
  android: {
    package: 'org.institute.itcentre.student',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      // Android 13's themed icons tint this layer in the student's wallpaper colours.
      monochromeImage: './assets/images/adaptive-monochrome.png',
    },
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
    // The export draws the routes ahead of time; the build keeps the login's drawing as its one
    // page, painted before the app's code has run (scripts/firstFrame.ts).
    output: 'static',
    bundler: 'metro',
    // The export turns it into favicon.ico; public/index.html links the web manifest.
    favicon: './assets/images/favicon.png',
    themeColor: PAPER,
  },
  plugins: [
    'expo-router',
    // The backup rules are the app's own (below): they name what may go to a new phone.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // Picture-in-picture and playing on with the screen off, for students who turn on "Keep
    // playing in the background" (off by default); the player asks for either only then.
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    'expo-font',
    'expo-status-bar',
    'expo-background-task',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The update's download link may be served over plain http (a local institute server).
    ['./plugins/withLinkQueries', { schemes: ['https', 'http'] }],
    // Held over the start until the session restore has chosen the first screen.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 128,
        resizeMode: 'contain',
        backgroundColor: PAPER,
      },
    ],
    './plugins/withBackupRules',
  ],
  // The web build's manifest has no android section; the update check reads the build number here.
  extra: { versionCode: VERSION_CODE },
  experiments: {
    typedRoutes: false,
  },
};

export default config;
