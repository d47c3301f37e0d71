import type { ConfigContext, ExpoConfig } from 'expo/config';

import { hideSecret } from './src/connections/clave';

// Build settings come from the environment only; these defaults match the stand-in backend's demo.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nevora Zedezud',
  slug: 'nevora-zedezud',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'nevorazedezud',
  android: {
    package: 'mx.nevora.zedezud',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1897FF',
    },
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    permissions: [
      'android.permission.CAMERA',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.READ_MEDIA_IMAGES',
    ],
  },
  ios: {
    bundleIdentifier: 'mx.nevora.zedezud',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Nevora Zedezud usa la cámara para escanear el código QR de los congeladores.',
      NSPhotoLibraryUsageDescription: 'Nevora Zedezud necesita acceso a tus fotos para adjuntar evidencias.',
      NSFaceIDUsageDescription: 'Nevora Zedezud usa la biometría para iniciar sesión.',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Nevora Zedezud',
    themeColor: '#1897FF',
    // Screen readers pick their voice from the page language.
    lang: 'es',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Nevora Zedezud usa la cámara para escanear el código QR de los congeladores.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Nevora Zedezud necesita acceso a tus fotos para adjuntar evidencias.',
        // Evidence comes from the gallery only; the picker never records.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Nevora Zedezud usa la biometría para iniciar sesión.' },
    ],
    'expo-secure-store',
  ],
  extra: {
    // An empty API URL makes the web build talk to the origin that served it.
    apiUrl: setting('NEVORA_API_URL', 'http://localhost:8080'),
    clave: {
      email: hideSecret(setting('NEVORA_SERVICE_EMAIL', 'app@demo.nevora')),
      passwordHash: hideSecret(setting('NEVORA_SERVICE_PASSWORD_HASH', 'demo-service-hash')),
    },
    company: {
      address: setting(
        'NEVORA_COMPANY_ADDRESS',
        'Nevora Zedezud S.A. de C.V., Av. de los Glaciares 1450, Parque Industrial Norte, Monterrey, N.L., C.P. 64590',
      ),
      phoneFax: setting('NEVORA_COMPANY_PHONE_FAX', '(81) 8354 2200'),
      directPhone: setting('NEVORA_COMPANY_DIRECT_PHONE', '(81) 8354 2210'),
      website: setting('NEVORA_COMPANY_WEBSITE', 'www.nevora.demo'),
      email: setting('NEVORA_COMPANY_EMAIL', 'contacto@nevora.demo'),
    },
  },
});
