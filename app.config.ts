import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build switches arrive as environment texts; only an explicit yes turns them on,
// so a typo never ships a demo catalogue or a map that has no key behind it.
function envFlag(name: string): boolean {
  const value = (process.env[name] ?? '').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vuviruv',
  slug: 'vuviruv',
  scheme: 'vuviruv',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.vuviruv.cliente', supportsTablet: false },
  android: { package: 'app.vuviruv.cliente' },
  web: { output: 'single', bundler: 'metro', name: 'Vuviruv' },
  plugins: [
    // Each route its own script on the web, loaded when first visited: the way in does not carry the
    // catalogue, checkout or tracking screens. Phones keep one bundle (they read it from disk).
    ['expo-router', { root: './routes', asyncRoutes: { web: 'production', default: false } }],
    'expo-font',
    'expo-audio',
    ['expo-notifications', { sounds: ['./packages/shared/assets/sonido_vuviruv.wav'] }],
    // The address form asks for the location only while the app is open, to place the typed address.
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Vuviruv usa tu ubicación solo para ubicar en el mapa la dirección de entrega que escribes.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // A problem report may carry one picture from the library; the app never opens the camera or the microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Vuviruv usa tus fotos solo para adjuntar la que elijas a un reporte de tu pedido.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    catalogoPrueba: envFlag('CATALOGO_PRUEBA'),
    googleMapsAndroidConfigured: envFlag('GOOGLE_MAPS_ANDROID_CONFIGURED'),
    eas: process.env.EXPO_PUSH_PROJECT_ID ? { projectId: process.env.EXPO_PUSH_PROJECT_ID } : undefined,
  },
});
