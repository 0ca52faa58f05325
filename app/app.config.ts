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

const config: ExpoConfig = {
  name: 'zelk',
  slug: 'zelk',
  scheme: 'zelk',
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
  },
  android: {
    package: 'app.zelk',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: nativeColors.accent,
    },
    // Photos come through the system picker, which needs no storage access; nothing records sound.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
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
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    serverBaseUrl: env.ZELK_SERVER_URL ?? 'https://api.zelk.app',
    googleAndroidClientId: env.ZELK_GOOGLE_ANDROID_CLIENT_ID ?? '',
    googleIosClientId: env.ZELK_GOOGLE_IOS_CLIENT_ID ?? '',
    googleWebClientId: env.ZELK_GOOGLE_WEB_CLIENT_ID ?? '',
    facebookClientId: env.ZELK_FACEBOOK_CLIENT_ID ?? '',
  },
};

export default config;
