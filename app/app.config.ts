import type { ExpoConfig } from 'expo/config';

// The config is read by Node before any module of the app can be loaded, so the few theme
// colours the phone draws itself (icon ground, splash) are written here; a test holds them to
// the theme's own (`theme/nativeColors.test.ts`).
export const nativeColors = {
  accent: '#F5312A',
  lightBackground: '#FAF8F5',
  darkBackground: '#100E12',
};

// Build settings: the server base address and the sign-in client ids. The web app served by the
// zelk server ignores the server address and talks to its own origin.
const env = process.env;

// What the phone says when the app asks for the camera or the photos, in the app's two
// languages (the device's language picks one). Android shows its own texts for these.
const permissionTexts = {
  en: {
    NSCameraUsageDescription: 'zelk uses the camera to photograph a game rulebook.',
    NSPhotoLibraryUsageDescription: 'zelk uses your photos to send a game rulebook.',
  },
  fr: {
    NSCameraUsageDescription:
      'zelk utilise l’appareil photo pour photographier les règles d’un jeu.',
    NSPhotoLibraryUsageDescription: 'zelk utilise vos photos pour envoyer les règles d’un jeu.',
  },
};

// Facebook's sign-in returns to fb<app id>://authorize: the app opens that scheme too.
const facebookScheme = env.ZELK_FACEBOOK_CLIENT_ID ? [`fb${env.ZELK_FACEBOOK_CLIENT_ID}`] : [];

// The APIs Apple asks a reason for that React Native and the Expo modules of the app call
// (each module's own manifest names them): preferences, file dates, free space, the uptime.
const requiredReasonApis = [
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reasons: ['E174.1', '85F4.1'],
  },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
].map(({ NSPrivacyAccessedAPIType, reasons }) => ({
  NSPrivacyAccessedAPIType,
  NSPrivacyAccessedAPITypeReasons: reasons,
}));

const config: ExpoConfig = {
  name: 'zelk',
  slug: 'zelk',
  description:
    "Keeps the score of games played around a table: Pétanque, Mölkky, darts, Skyjo and the group's own games, offline, with optional accounts and tournaments.",
  scheme: ['zelk', ...facebookScheme],
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.zelk',
    supportsTablet: true,
    usesAppleSignIn: true,
    // English is the base; the French texts come from `locales`.
    infoPlist: { ...permissionTexts.en, CFBundleDevelopmentRegion: 'en' },
    // HTTPS and the system's own cryptography only: exempt from export documentation.
    config: { usesNonExemptEncryption: false },
    privacyManifests: { NSPrivacyAccessedAPITypes: requiredReasonApis },
  },
  android: {
    package: 'app.zelk',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // The mark alone, which the launcher tints for themed icons.
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: nativeColors.accent,
    },
    // Photos come through the system picker, which needs no storage access; nothing records sound,
    // draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  locales: { en: { ios: permissionTexts.en }, fr: { ios: permissionTexts.fr } },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // One bundle for the web, as before SDK 58 made each route a chunk of its own: the first
    // screen would wait for its chunk after the entry, and the cold start measured slower.
    // The route list at /_sitemap is a developer's page: a production export has none.
    [
      'expo-router',
      {
        root: './src/screens',
        asyncRoutes: { web: false },
        sitemap: process.env.NODE_ENV !== 'production',
      },
    ],
    'expo-sqlite',
    'expo-font',
    'expo-localization',
    // The stored secrets are read without biometrics: no Face ID prompt.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    'expo-apple-authentication',
    [
      'expo-image-picker',
      {
        photosPermission: permissionTexts.en.NSPhotoLibraryUsageDescription,
        cameraPermission: permissionTexts.en.NSCameraUsageDescription,
        // Pictures only: no video, so no microphone.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: nativeColors.lightBackground,
        dark: { image: './assets/splash-icon.png', backgroundColor: nativeColors.darkBackground },
      },
    ],
  ],
  // Granular chunks: a module that several lazily loaded screens share loads with the first of
  // them, not with the page (the other strategy puts every shared module in the start-up script).
  experiments: { typedRoutes: false, tsconfigPaths: true, chunking: { mode: 'granular' } },
  extra: {
    serverBaseUrl: env.ZELK_SERVER_URL ?? 'https://api.zelk.app',
    googleAndroidClientId: env.ZELK_GOOGLE_ANDROID_CLIENT_ID ?? '',
    googleIosClientId: env.ZELK_GOOGLE_IOS_CLIENT_ID ?? '',
    googleWebClientId: env.ZELK_GOOGLE_WEB_CLIENT_ID ?? '',
    facebookClientId: env.ZELK_FACEBOOK_CLIENT_ID ?? '',
  },
};

export default config;
