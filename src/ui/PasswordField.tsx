import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, MIN_TOUCH, radius, spacing } from './colors';
import { IconAction } from './IconAction';
import { Icon, type IconName } from './icons';

interface TextFieldProps {
  /** Shown above the field; also the field's accessible name. */
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message under the field, or null. */
  error?: string | null;
  /** The hint shown inside the empty field. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** A password, hidden or shown: the keyboard must never capitalise or correct it. */
  password?: boolean;
  /** A control at the end of the field (the eye button of a password). */
  trailing?: ReactNode;
  /** What the field holds, for autofill and password managers; email fields know it themselves. */
  autoComplete?: TextInputProps['autoComplete'];
}

/** A labelled text field with an icon at its start and its validation message beneath. */
export function TextField({
  label,
  icon,
  value,
  onChangeText,
  error,
  placeholder,
  keyboardType,
  secureTextEntry,
  password,
  trailing,
  autoComplete,
}: TextFieldProps) {
  const secret = secureTextEntry === true;
  const email = keyboardType === 'email-address';
  const verbatim = secret || email || password === true;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, error ? styles.boxError : null]}>
        <Icon name={icon} size={22} color={error ? colors.danger : colors.primary} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          keyboardType={keyboardType}
          secureTextEntry={secret}
          autoCapitalize={verbatim ? 'none' : 'sentences'}
          autoCorrect={!verbatim}
          autoComplete={autoComplete ?? (email ? 'email' : 'off')}
        />
        {trailing}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'password' | 'trailing' | 'keyboardType' | 'autoComplete'> & {
  /** The sign-in password, or a password being chosen (valid hints on both the web and Android). */
  autoComplete: 'current-password' | 'new-password';
};

/**
 * A password field: its characters are hidden until the eye button at its end shows them (open
 * eye while hidden, crossed-out eye while shown); each field keeps its own flag, hidden at first.
 */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...props}
      password
      secureTextEntry={hidden}
      trailing={
        <IconAction
          icon={hidden ? 'visibility' : 'visibility-off'}
          label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onPress={() => setHidden((h) => !h)}
          color={colors.textMuted}
          size={22}
          style={styles.eye}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { color: colors.text, fontSize: 14, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  boxError: { borderColor: colors.danger },
  input: { flex: 1, minHeight: MIN_TOUCH, paddingVertical: spacing.md, fontSize: 16, color: colors.text },
  eye: { margin: 0 },
  error: { color: colors.danger, fontSize: 12 },
});
