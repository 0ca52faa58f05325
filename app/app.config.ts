import type { ExpoConfig } from 'expo/config';

// Build settings: the server base address and the sign-in client ids. The web app served by the
// zelk server ignores the server address and talks to its own origin.
const env = process.env;

const config: ExpoConfig = {
  name: 'zelk',
  slug: 'zelk',
  scheme: 'zelk',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.zelk', supportsTablet: true, usesAppleSignIn: true },
  android: { package: 'app.zelk' },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './src/screens' }],
    'expo-sqlite',
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-web-browser',
    'expo-apple-authentication',
    [
      'expo-image-picker',
      {
        photosPermission: 'zelk uses your photos to send a game rulebook.',
        cameraPermission: 'zelk uses the camera to photograph a game rulebook.',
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
