import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './library/library';
import type { RootStackParamList, RouteName } from './library/routes';
import { initializeDateFormatting } from './platform/dates';
import { screens } from './screens';
import { clearSession } from './session/session';
import { DialogHost } from './ui/dialogs';
import { MessageBarHost } from './ui/messageBar';
import { createStore, useStore } from './ui/store';
import { ToastHost } from './ui/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root application: providers, the one navigator, and the hosts of bars, toasts and dialogs.
 * Tests start it on the screen they exercise.
 */
export function MyApp({ initialRouteName = 'CheckSession' }: { initialRouteName?: RouteName }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <StatusBar style="light" />
          <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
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
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const started = createStore(false);

// Registered at once, because the platform asks for the root component as soon as the bundle
// runs; it stays blank until start-up has finished its steps.
function Root() {
  return useStore(started) ? <MyApp /> : <View style={styles.blank} />;
}

/** Process entry: the UI binding, date formatting data, an empty session, then the application. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  await initializeDateFormatting();
  await clearSession();
  console.log('Sesión limpiada al arrancar');
  started.set(true);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
