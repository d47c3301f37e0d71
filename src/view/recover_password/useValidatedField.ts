import { useState } from 'react';

/**
 * One field of a recovery form: its text, and the validator's message, which changes only when
 * the form is submitted (`check`), never while typing.
 */
export function useValidatedField(validate: (value: string) => string | null) {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  return {
    value,
    setValue,
    error,
    /** Runs the validator, shows its message, and answers whether the text is valid. */
    check(): boolean {
      const message = validate(value);
      setError(message);
      return message === null;
    },
    clear: () => setValue(''),
  };
}
