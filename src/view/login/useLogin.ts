import { useCallback, useEffect, useRef, useState } from 'react';

// The sign-in operations from their own modules: the whole API module stays out of the login
// screen's first file in the web build.
import { login, savealmacen, savepassword } from '@/functions/api/signin';
import { authenticationUser } from '@/functions/api/token';
import { errorText } from '@/functions/api/transport';
import { push, replaceAll } from '@/library/library';
import { backButton } from '@/platform/backButton';
import { biometrics } from '@/platform/biometrics';
import { exitApp } from '@/platform/exitApp';
import { clearSession, deleteSecure, readSecure, SecureKey, writeSecure } from '@/session/session';
import { colors } from '@/ui/colors';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';

import { closesApp, validateLoginEmail, validateLoginPassword } from './login_rules';
import { loginDialogs } from './loginDialogs';

export const MESSAGES = {
  welcome: 'Bienvenido',
  signInFailed: 'Error al iniciar sesión',
  pressAgain: 'Presiona de nuevo para cerrar la aplicación',
  unsupported: 'Este dispositivo no soporta biometría.',
  nothingEnrolled: 'No hay huellas o PIN configurados. Por favor, configúralos en los Ajustes del sistema.',
  noCredentials: 'No hay huellas configuradas. Por favor, configúralas en los Ajustes del sistema.',
  biometricError: 'Error de autenticación. Asegúrese de tener configurada su huella.',
} as const;

/** Starts work the screen does not wait for; a failure only reaches the console. */
function inBackground(name: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.log(`Error in ${name}(): ${errorText(error)}`));
}

/** The remembered fingerprint credentials as last read; null until the first read completes. */
interface Remembered {
  email: string;
  password: string;
}

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * State and actions of the login screen; `focused` says whether it is the screen on top. The screen's
 * dialogs are drawn with the component kit, which comes with the screens after login: they are fetched
 * when first needed (the form fetches that file while it waits for the user anyway).
 */
export function useLogin(focused = true) {
  const isMounted = useMounted();
  const [email, setEmailState] = useState('');
  const [password, setPasswordState] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [remembered, setRemembered] = useState<Remembered | null>(null);
  // The field texts as of now, for the work that outlives a render (the offer's "Sí").
  const fields = useRef({ email: '', password: '' });
  const lastBackPress = useRef<number | null>(null);
  const opened = useRef(false);

  const setEmail = useCallback((text: string) => {
    fields.current.email = text;
    setEmailState(text);
  }, []);
  const setPassword = useCallback((text: string) => {
    fields.current.password = text;
    setPasswordState(text);
  }, []);

  // Opening the screen fetches a fresh service token; neither call is waited for. A login screen put
  // beneath another one (the main menu opened from the start's form) opens when it first comes on top.
  useEffect(() => {
    if (!focused || opened.current) return;
    opened.current = true;
    inBackground('authenticationUser', authenticationUser);
    inBackground('savealmacen', savealmacen);
  }, [focused]);

  // The gear and the fingerprint button follow the secure store, read again at each focus.
  useEffect(() => {
    if (!focused) return;
    let current = true;
    void (async () => {
      try {
        const storedEmail = await readSecure(SecureKey.userEmail);
        const storedPassword = await readSecure(SecureKey.userPassword);
        if (current && isMounted()) setRemembered({ email: storedEmail, password: storedPassword });
      } catch (error) {
        console.log(`Error in readSecure(): ${errorText(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, [focused, isMounted]);

  // Back never closes the screen: two presses within 2 seconds end the session and the app.
  useEffect(() => {
    if (!focused) return;
    return backButton.subscribe(() => {
      const now = Date.now();
      if (closesApp(lastBackPress.current, now)) {
        clearSession()
          .catch((error: unknown) => console.log(`Error in clearSession(): ${errorText(error)}`))
          .finally(exitApp);
      } else {
        lastBackPress.current = now;
        showMessageBar(MESSAGES.pressAgain, 'default', 2);
      }
      return true;
    });
  }, [focused]);

  /** Offers to remember this sign-in's credentials; "Sí" starts both writes and does not wait. */
  const _offerFingerprint = useCallback(async () => {
    const accepted = await (await loginDialogs()).askFingerprintOffer();
    if (!accepted) return;
    const { email: typedEmail, password: typedPassword } = fields.current;
    inBackground('writeSecure', async () => {
      await writeSecure(SecureKey.userEmail, typedEmail);
      await writeSecure(SecureKey.userPassword, typedPassword);
    });
  }, []);

  /** Signs in with the texts as typed; the main menu opens on top of this screen. */
  const token = useCallback(
    async (typedEmail: string, typedPassword: string) => {
      // Refused for too many attempts, the server's own text says how long to wait.
      let waitText: string | null = null;
      const ok = await login(typedEmail, typedPassword, (mensaje) => (waitText = mensaje));
      if (!isMounted()) return;
      if (!ok) {
        showMessageBar(waitText ?? MESSAGES.signInFailed, 'red', 4);
        return;
      }
      push('Dashboard');
      inBackground('savealmacen', savealmacen);
      inBackground('savepassword', () => savepassword(typedPassword));
      // The main menu is on top from here on: what follows is shown over it, even when the form that was
      // tapped has given way to the navigator (the start's form does).
      const rememberedEmail = await readSecure(SecureKey.userEmail);
      if (rememberedEmail !== '') showMessageBar(MESSAGES.welcome, 'green', 4);
      else inBackground('offerFingerprint', _offerFingerprint);
    },
    [isMounted, _offerFingerprint],
  );

  /** "Iniciar sesión": the validators run here only, never while typing. */
  const submit = useCallback(() => {
    const next = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
    setErrors(next);
    if (next.email === null && next.password === null) {
      inBackground('token', () => token(email, password));
    }
  }, [email, password, token]);

  const _authenticate = useCallback(async () => {
    const verified = await biometrics.authenticate();
    if (!verified) return;
    const storedEmail = await readSecure(SecureKey.userEmail);
    const storedPassword = await readSecure(SecureKey.userPassword);
    if (!isMounted() || storedEmail === '' || storedPassword === '') return;
    setEmail(storedEmail);
    setPassword(storedPassword);
    await token(storedEmail, storedPassword);
  }, [isMounted, setEmail, setPassword, token]);

  /** "Iniciar Sesión con Huella": checks the device, then verifies and signs in. */
  const _checkBiometrics = useCallback(async () => {
    // Any error of the service, in the checks as in the prompt, is reported the same way.
    try {
      const canCheck = await biometrics.canCheckBiometrics();
      const supported = await biometrics.isDeviceSupported();
      if (!canCheck && !supported) {
        if (isMounted()) showMessageBar(MESSAGES.unsupported, 'red', 4);
        return;
      }
      const enrolled = await biometrics.getAvailableBiometrics();
      if (enrolled.length === 0) {
        if (isMounted()) showMessageBar(MESSAGES.nothingEnrolled, 'orange', 4);
        return;
      }
      const storedEmail = await readSecure(SecureKey.userEmail);
      const storedPassword = await readSecure(SecureKey.userPassword);
      if (storedEmail !== '' && storedPassword !== '') await _authenticate();
    } catch (error) {
      // The service's own words, logged and matched as they come ("noCredentialsSet"), without the error's kind.
      const message = error instanceof Error ? error.message : String(error);
      if (isMounted()) {
        showMessageBar(message.includes('noCredentialsSet') ? MESSAGES.noCredentials : MESSAGES.biometricError, 'orange', 4);
      }
      console.log(`Error biometría: ${message}`);
    }
  }, [isMounted, _authenticate]);

  /** The gear: "Borrar huella digital", confirmed, forgets the credentials and starts a new login. */
  const openSettings = useCallback(async () => {
    const dialogs = await loginDialogs();
    if (!(await dialogs.askSettings())) return;
    const confirmed = await dialogs.askQuestion({
      title: '¿Borrar huella digital?',
      icon: 'delete',
      color: colors.danger,
      question: '¿Seguro que deseas borrar la huella digital?',
      noText: 'Cancelar',
      yesText: 'Borrar',
    });
    if (!confirmed) return;
    await deleteSecure(SecureKey.userEmail);
    await deleteSecure(SecureKey.userPassword);
    replaceAll('Login');
  }, []);

  // The same functions from render to render, so that the form is not drawn again when only the focus changes.
  const checkBiometrics = useCallback(() => void _checkBiometrics(), [_checkBiometrics]);
  const openSettingsInBackground = useCallback(() => inBackground('openSettings', openSettings), [openSettings]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    errors,
    showSettings: remembered !== null && remembered.email !== '',
    showFingerprint: remembered !== null && remembered.email !== '' && remembered.password !== '',
    submit,
    checkBiometrics,
    openSettings: openSettingsInBackground,
    forgotPassword,
  };
}

function forgotPassword(): void {
  push('RecoverPassword');
}
