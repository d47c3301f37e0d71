/*
 * Renders the e-mail step on the shared recovery layout and keeps its text and error in a
 * validated field. Both ways of pressing the button run the same submission; the label's then
 * opens the code step as well.
 */
import { push } from '@/library/library';
import { showMessageBar } from '@/ui/messageBar';
import { TextField } from '@/ui/PasswordField';

import { validateRecoveryEmail } from './recovery_rules';
import { InputCard, RecoveryLayout } from './RecoveryLayout';
import { useValidatedField } from './useValidatedField';

/** Step 1 of the recovery: the e-mail address the code goes to. */
export function RecoverPassword() {
  const email = useValidatedField(validateRecoveryEmail);

  const _submit = () => {
    // A refused text stays in the field with its error showing, and nothing is announced.
    if (!email.check()) return;
    showMessageBar(`Se ha enviado un código de verificación a ${email.value}`, 'default', 3);
    // This empties only the text; the successful check has already set the error to null.
    email.clear();
  };

  return (
    <RecoveryLayout
      title="Recuperar Contraseña"
      icon="lock-reset"
      info="Ingresa el correo electrónico con el que te registraste. Te enviaremos un código de verificación para restablecer tu contraseña."
      submit={{
        icon: 'send',
        label: 'Enviar Código',
        onPress: _submit,
        // The label goes on to the next step whatever the submission found.
        onLabelPress: () => {
          _submit();
          push('CodeVerification');
        },
      }}
    >
      <InputCard>
        <TextField
          label="Correo Electrónico"
          icon="email"
          keyboardType="email-address"
          placeholder="ejemplo@correo.com"
          value={email.value}
          onChangeText={email.setValue}
          error={email.error}
        />
      </InputCard>
    </RecoveryLayout>
  );
}
