/*
 * Shows the two password fields and, once both pass validation, runs a timed sequence: loading
 * dialog, success message with the fields emptied, then a stack reset to the login screen. The
 * waits are plain timers that go on after the screen is gone, so every step after a wait first
 * checks that the screen is still mounted. The dialog's closing function lives in a ref shared by
 * the submit handler and the unmount cleanup.
 */
import { useEffect, useRef } from 'react';

import { replaceAll } from '@/library/library';
import { showLoading } from '@/ui/dialogs';
import { showMessageBar } from '@/ui/messageBar';
import { PasswordField } from '@/ui/PasswordField';
import { useMounted } from '@/ui/useMounted';
import { validateConfirmPassword, validateNewPassword } from '@/view/recover_password/recovery_rules';
import { InputCard, RecoveryLayout } from '@/view/recover_password/RecoveryLayout';
import { useValidatedField } from '@/view/recover_password/useValidatedField';

/** How long the loading dialog shows, then how long before the new login screen. */
export const RESTORE_LOADING_MS = 3000;
export const RESTORE_LEAVE_MS = 1000;

/**
 * This promise cannot be cancelled, so callers must check isMounted() after awaiting it.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Step 3 of the recovery: the new password twice, then a fresh login screen. */
export function RestorePassword() {
  const isMounted = useMounted();
  const password = useValidatedField(validateNewPassword);
  // The validator is rebuilt on each render around the current password text, so the confirmation
  // is compared with what the first field holds now.
  const confirmation = useValidatedField((value) => validateConfirmPassword(value, password.value));
  // Closes the open dialog, or is null when there is none. A ref lets the cleanup, created on the
  // first render, read the latest value.
  const hideLoading = useRef<(() => void) | null>(null);

  // A loading dialog still up when the screen goes is taken away with it.
  useEffect(
    () => () => {
      hideLoading.current?.();
      hideLoading.current = null;
    },
    [],
  );

  const _submit = async () => {
    // Both checks run before the test below so that both fields can show their errors at once;
    // joining the calls with && would skip the second after a failed first.
    const passwordValid = password.check();
    const confirmationValid = confirmation.check();
    if (!passwordValid || !confirmationValid) return;
    hideLoading.current = showLoading();
    await delay(RESTORE_LOADING_MS);
    // Nothing is left to close on this path, because the unmount cleanup has already hidden the
    // dialog.
    if (!isMounted()) return;
    hideLoading.current?.();
    // Cleared after use so that the cleanup does not close the same dialog a second time.
    hideLoading.current = null;
    showMessageBar('Contraseña restablecida exitosamente', 'green', 2);
    password.clear();
    confirmation.clear();
    await delay(RESTORE_LEAVE_MS);
    if (!isMounted()) return;
    replaceAll('Login');
  };

  return (
    <RecoveryLayout
      title="Restablecer"
      icon="lock-reset"
      info="Ingresa tu nueva contraseña. Debe tener al menos 6 caracteres."
      submit={{ icon: 'check-circle', label: 'Restablecer Contraseña', onPress: () => void _submit() }}
    >
      <InputCard>
        <PasswordField
          label="Nueva Contraseña"
          icon="lock-outline"
          autoComplete="new-password"
          placeholder="Ingresa tu nueva contraseña"
          value={password.value}
          onChangeText={password.setValue}
          error={password.error}
        />
      </InputCard>
      <InputCard>
        <PasswordField
          label="Confirmar Contraseña"
          icon="lock"
          autoComplete="new-password"
          placeholder="Confirma tu nueva contraseña"
          value={confirmation.value}
          onChangeText={confirmation.setValue}
          error={confirmation.error}
        />
      </InputCard>
    </RecoveryLayout>
  );
}
