/*
 * Shows the code field inside the shared recovery layout and gives that layout two handlers: the
 * button's submits, and the label's submits and then moves on. `useValidatedField` holds the value
 * and its error, so the field and the submission work on the same state.
 */
import { push } from '@/library/library';
import { showMessageBar } from '@/ui/messageBar';
import { TextField } from '@/ui/PasswordField';
import { validateCode } from '@/view/recover_password/recovery_rules';
import { InputCard, RecoveryLayout } from '@/view/recover_password/RecoveryLayout';
import { useValidatedField } from '@/view/recover_password/useValidatedField';

/** Step 2 of the recovery: the code received by e-mail. */
export function CodeVerification() {
  const code = useValidatedField(validateCode);

  // With an invalid code `check` answers false and the submission stops there: no message bar, and
  // the typed text stays. A valid one is announced and then cleared.
  const _submit = () => {
    if (!code.check()) return;
    showMessageBar(`Se ha verificado el código ${code.value}`, 'green', 3);
    code.clear();
  };

  return (
    <RecoveryLayout
      title="Verificación"
      icon="verified"
      info="Ingresa el código de verificación que se envió a tu correo electrónico."
      submit={{
        icon: 'send',
        label: 'Verificar Código',
        onPress: _submit,
        // The label goes on to the next step whatever the submission found.
        onLabelPress: () => {
          // Runs before the push, so the validation error or the message is raised by this screen
          // before the next one covers it.
          _submit();
          push('RestorePassword');
        },
      }}
    >
      <InputCard>
        <TextField
          label="Código"
          icon="pin"
          placeholder="Ingresa el código de verificación"
          value={code.value}
          onChangeText={code.setValue}
          error={code.error}
        />
      </InputCard>
    </RecoveryLayout>
  );
}
