Object.assign(globalThis, globalThis.__nodeWeb);

// Native modules are replaced once here; tests of a screen mock only the adapters they steer.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store keeps its values in memory, like the device keystore would across one test.
jest.mock('./src/platform/secureStore', () => {
  const values = new Map();
  return {
    secureStore: {
      read: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
      write: jest.fn(async (key, value) => {
        values.set(key, value);
      }),
      remove: jest.fn(async (key) => {
        values.delete(key);
      }),
      __values: values,
    },
  };
});

// The file after login, through require(): it still loads when first asked for, as in the app.
jest.mock('./src/screenGroups', () => ({
  importAfterLogin: async () => require('./src/screens_after_login'),
}));

// The phone's PDF viewer is native code of a development build; every screen test loads the screens
// after login together, so it is replaced here (the document screen's tests steer its adapter).
jest.mock('react-native-pdf', () => {
  const { forwardRef } = require('react');
  const Pdf = forwardRef(() => null);
  Pdf.displayName = 'Pdf';
  return { __esModule: true, default: Pdf };
});

// The photo re-encoder hands every picture back as it came (its own tests run it on real bytes), so the
// screens' tests keep their fixture names and addresses.
jest.mock('./src/platform/imageEncode', () => ({
  prepareEvidencePhoto: jest.fn(async (source) => ({
    kind: 'ready',
    photo: { uri: source.uri, name: source.name, takenAt: source.takenAt ?? null, width: 0, height: 0 },
  })),
  keepEncodedImage: jest.fn(async (bytes, name, size) => ({ uri: `file:///cache/${name}`, name, takenAt: Date.now(), ...size })),
  captureTimeLabel: jest.requireActual('./src/platform/imageEncode/encode_rules').captureTimeLabel,
}));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-drawer-layout still calls InteractionManager; its deprecation notice says nothing
// about our code and buries real warnings.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The outbox's storage: rows and photos in memory for the test (a photo's "copy" is its own address).
jest.mock('./src/platform/outboxStorage', () => {
  const rows = new Map();
  const storage = {
    durable: true,
    loadRows: async () => [...rows].map(([key, value]) => ({ key, value })),
    saveRow: async (key, value) => {
      rows.set(key, value);
    },
    removeRow: async (key) => {
      rows.delete(key);
    },
    keepPhoto: jest.fn(async (_id, uri) => uri),
    openPhoto: async (ref) => ({ uri: ref, release: () => {} }),
    dropPhoto: jest.fn(async () => {}),
    __rows: rows,
  };
  return { outboxStorage: async () => storage, onStorageNotice: jest.fn(() => () => {}), __storage: storage };
});
jest.mock('./src/platform/connectivity', () => ({ onReconnect: () => () => {} }));
// No place is known under Jest unless a test says where the phone is.
jest.mock('./src/platform/location', () => ({ location: { currentPlace: jest.fn(async () => null) } }));
