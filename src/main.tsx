import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startDiagnostics } from './diagnostics/start';
import { errorText } from './functions/api/transport';
import { navigatorKey } from './library/library';
import type { RootStackParamList, RouteName } from './library/routes';
import { markScreen } from './library/screenMark';
import { defineOutboxTask, startBackgroundSending } from './outbox/background';
import { bootOutbox } from './outbox/boot';
import { initializeDateFormatting } from './platform/dates';
import { onStorageNotice } from './platform/outboxStorage';
import { importAfterLogin } from './screenGroups';
import { AfterLoginToastHost, screens } from './screens';
import { clearSession } from './session/session';
import { DialogHost } from './ui/dialogs';
import { FailureScreen, RenderErrorBoundary } from './ui/FailureScreen';
import { GestureRoot } from './ui/GestureRoot';
import { MessageBarHost } from './ui/messageBar';
import { PaperProvider } from './ui/paper';
import { paperSettings } from './ui/paperIcon';
import { createStore, useStore } from './ui/store';
import { appTheme } from './ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// At the bundle's load: a run the system starts in the background, with no screen, must find its task.
defineOutboxTask(importAfterLogin);

/**
 * The root application: providers, the one navigator, and the hosts of bars, toasts and dialogs.
 * Tests start it on the screen they exercise.
 */
export function MyApp({ initialRouteName = 'CheckSession' }: { initialRouteName?: RouteName }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigatorKey}
            documentTitle={{ enabled: false }}
            onReady={showCurrentScreen}
            onStateChange={showCurrentScreen}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, animationDuration: 200 }}
            >
              {(Object.keys(screens) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} {...screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <MessageBarHost />
          <AfterLoginToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The start-up steps that can fail, with what the user is told when one does. */
const STEPS = {
  dates: 'No se pudieron cargar los formatos de fecha.',
  session: 'No se pudo borrar la sesión anterior guardada en este dispositivo.',
} as const;

export const STARTUP_FAILURE_TITLE = 'No se pudo iniciar la aplicación';

type Startup = { state: 'starting' } | { state: 'started' } | { state: 'failed'; step: keyof typeof STEPS };

const startup = createStore<Startup>({ state: 'starting' });

function showCurrentScreen() {
  markScreen(navigatorKey.getCurrentRoute()?.name);
}

// Registered at once, because the platform asks for the root component as soon as the bundle
// runs; it stays blank until start-up has finished its steps, and never stays blank after a failure.
export function Root() {
  const current = useStore(startup);
  if (current.state === 'failed') {
    return (
      <FailureScreen
        title={STARTUP_FAILURE_TITLE}
        message={`${STEPS[current.step]} Revisa que el navegador o el teléfono permitan guardar datos e inténtalo de nuevo.`}
        onRetry={() => void startUp()}
      />
    );
  }
  if (current.state === 'started') {
    return (
      <RenderErrorBoundary>
        <MyApp />
      </RenderErrorBoundary>
    );
  }
  return <View style={styles.blank} />;
}

/** The start-up steps, in order; a failure is logged and shown, and "Reintentar" runs them again. */
async function startUp(): Promise<void> {
  startup.set({ state: 'starting' });
  let step: keyof typeof STEPS = 'dates';
  try {
    await initializeDateFormatting();
    step = 'session';
    await clearSession();
    console.log('Sesión limpiada al arrancar');
    startup.set({ state: 'started' });
    // The outbox is not the session: what is queued is sent from the login screen on.
    // What the storage met is rare: its words load with their own file, when it happens.
    onStorageNotice((notice) => void import('./evidence/storageNotices').then((m) => m.tellStorageNotice(notice)));
    bootOutbox(importAfterLogin);
    startBackgroundSending();
  } catch (error) {
    console.log(`Error in main(): ${errorText(error)}`);
    startup.set({ state: 'failed', step });
  }
}

/** Process entry: the UI binding, date formatting data, an empty session, then the application. */
export async function main(): Promise<void> {
  // First, so that a failure of any later step reaches the diagnostics report.
  startDiagnostics();
  registerRootComponent(Root);
  await startUp();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
