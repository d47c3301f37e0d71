import type { ConfigContext, ExpoConfig } from 'expo/config';

import { hideSecret } from './src/connections/clave';
import { updatesConfig, versionCode } from './src/env/build_config';
import { checkReleaseSettings } from './src/env/release_rules';

// Build settings come from the environment only; these defaults match the stand-in backend's demo.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

const CAMERA_USE = 'Nevora Zedezud usa la cámara para escanear el código QR de los congeladores.';
const LOCATION_USE = 'Nevora Zedezud registra dónde se toma cada foto de evidencia, solo mientras la app está abierta.';

export default ({ config }: ConfigContext): ExpoConfig => {
  // A tester's or store build must never fall back to the local default address.
  checkReleaseSettings(process.env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Nevora Zedezud',
  slug: 'nevora-zedezud',
  // The version people see; the build number beside it is the Android version code (below).
  version: '1.0.0',
  ...updatesConfig(process.env),
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'nevorazedezud',
  android: {
    package: 'mx.nevora.zedezud',
    // EAS builds take the next code of the counter EAS keeps (eas.json); this one is for builds made here.
    versionCode: versionCode(process.env),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1897FF',
    },
    // Nothing records sound, and no screen draws over other apps (the development build's own
    // manifest keeps the overlay it needs for its menu).
    // The place of an evidence photo is read only while the app is in front.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    permissions: [
      'android.permission.CAMERA',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.READ_MEDIA_IMAGES',
      // The outbox's periodic sending (WorkManager): it comes back after a restart, and holds the phone awake
      // for the length of a run.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
  },
  ios: {
    bundleIdentifier: 'mx.nevora.zedezud',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: CAMERA_USE,
      NSPhotoLibraryUsageDescription: 'Nevora Zedezud necesita acceso a tus fotos para adjuntar evidencias.',
      NSFaceIDUsageDescription: 'Nevora Zedezud usa la biometría para iniciar sesión.',
      NSLocationWhenInUseUsageDescription: LOCATION_USE,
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
    // The outbox's sending in the pocket: one periodic task (also the iOS background mode it needs).
    'expo-background-task',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USE,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Nevora Zedezud necesita acceso a tus fotos para adjuntar evidencias.',
        // Evidence comes from the gallery only and the picker never records. `false` here would
        // also strip CAMERA from the manifest and take the QR scanner's camera away, so the
        // picker is given the scanner's text instead.
        cameraPermission: CAMERA_USE,
        microphonePermission: false,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Nevora Zedezud usa la biometría para iniciar sesión.' },
    ],
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
  ],
  extra: {
    // An empty API URL makes the web build talk to the origin that served it.
    apiUrl: setting('NEVORA_API_URL', 'http://localhost:8080'),
    clave: {
      email: hideSecret(setting('NEVORA_SERVICE_EMAIL', 'app@demo.nevora')),
      passwordHash: hideSecret(setting('NEVORA_SERVICE_PASSWORD_HASH', 'demo-service-hash')),
    },
    // Off ("0") for a backend that refuses form fields it does not know.
    proofFields: setting('NEVORA_PROOF_FIELDS', '1').trim() !== '0',
    statusNotDelivered: setting('NEVORA_STATUS_NOT_DELIVERED', '6'),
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
