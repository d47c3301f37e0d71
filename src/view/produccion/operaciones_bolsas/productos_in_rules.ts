/*
 * Pure rules behind the product entry form: they check its values, turn server records into
 * selector items and choose the hints. The hook uses the checks and the screen uses the rest.
 */
import { type ApiRecord, text } from '@/functions/api/records';
import { fitsWholeNumber, MAX_WHOLE_DIGITS } from '@/rules/whole_number';

export interface ProductForm {
  machine: string | null;
  product: string | null;
  quantity: string;
}

/**
 * A field without an error is left out, not set to undefined, because hasErrors counts the keys.
 */
export interface FormErrors {
  machine?: string;
  product?: string;
  quantity?: string;
}

/** The three validators, run together when the form is sent; any text of up to 15 digits passes as a quantity. */
export function validateProductForm(form: ProductForm): FormErrors {
  const errors: FormErrors = {};
  if (form.machine === null) errors.machine = 'Selecciona una máquina';
  if (form.product === null) errors.product = 'Selecciona un producto';
  // Just the empty string counts as missing; '0' goes on to the length check and passes.
  if (form.quantity === '') errors.quantity = 'La cantidad es requerida';
  else if (!fitsWholeNumber(form.quantity)) errors.quantity = `La cantidad admite hasta ${MAX_WHOLE_DIGITS} dígitos`;
  return errors;
}

export const hasErrors = (errors: FormErrors): boolean => Object.keys(errors).length > 0;

export function machineItem(machine: ApiRecord): { label: string; value: string } {
  return {
    label: `${text(machine, 'numero_maquina')} - ${text(machine, 'modelo_maquina')}`,
    value: text(machine, 'id_maquina'),
  };
}

export function productItem(product: ApiRecord): { label: string; value: string } {
  return { label: text(product, 'nombre'), value: text(product, 'id_producto') };
}

export function machineHint(loadingMachines: boolean): string {
  return loadingMachines ? 'Cargando máquinas...' : 'Selecciona una máquina';
}

export function productHint(machine: string | null, loadingProducts: boolean): string {
  // The missing machine is tested first, so it wins even when the loading flag is true.
  if (machine === null) return 'Selecciona primero una máquina';
  return loadingProducts ? 'Cargando productos...' : 'Selecciona un producto';
}
