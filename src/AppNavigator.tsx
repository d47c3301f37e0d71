import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './library/library';
import type { RootStackParamList, RouteName } from './library/routes';
import { markScreen } from './library/screenMark';
import { NavigatorStandby, screens } from './screens';
import { DialogHost, useDialogShown } from './ui/dialogs';
import { GestureRoot } from './ui/GestureRoot';
import { MessageBarHost } from './ui/messageBar';
import { PaperProvider } from './ui/paper';
import { paperSettings } from './ui/paperIcon';
import { askQuestion } from './ui/question';
import { appTheme } from './ui/theme';
import { ToastHost } from './ui/toast';
import { askFingerprintOffer, askSettings } from './view/login/LoginDialogs';
import { provideLoginDialogs } from './view/login/loginDialogs';

// This file is in: the login screens' dialogs are at hand.
provideLoginDialogs(async () => ({ askFingerprintOffer, askSettings, askQuestion }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stack to start with: route names with their params, bottom first. */
export type StartRoutes = { name: RouteName; params?: object }[];

function showCurrentScreen() {
  markScreen(navigatorKey.getCurrentRoute()?.name);
}

interface Props {
  /** The one screen to start on (tests start on the screen they exercise). */
  initialRouteName?: RouteName;
  /** Or a whole stack to start with, as the start's login form hands it over (src/main.tsx). */
  initialRoutes?: StartRoutes;
  /**
   * Mounted ahead under the start's login form, out of sight, so that the tap on "Iniciar sesión" only has to
   * draw the main menu: its login route draws nothing and the hosts of bars, toasts and dialogs wait.
   */
  standby?: boolean;
}

/**
 * The navigator with its providers and the hosts of bars, toasts and dialogs: everything after the
 * login form, which the start draws before this file is in.
 */
export function MyApp({ initialRouteName = 'CheckSession', initialRoutes, standby = false }: Props) {
  const initialState = initialRoutes
    ? ({ index: initialRoutes.length - 1, routes: initialRoutes } as PartialState<NavigationState>)
    : undefined;
  return (
    <GestureRoot style={styles.fill}>
      <NavigatorStandby value={standby}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigatorKey}
            initialState={initialState}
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
          {standby ? null : (
            <>
              <DialogHost />
              <MessageBarHost />
              <ToastHost />
            </>
          )}
        </PaperProvider>
      </SafeAreaProvider>
      </NavigatorStandby>
    </GestureRoot>
  );
}

/** The dialogs over the start's login form (its gear's settings), before the navigator is mounted. */
export function LoginDialogLayer() {
  // Drawn only while a dialog is open: the provider's views would take the form's taps.
  if (!useDialogShown()) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <DialogHost />
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
