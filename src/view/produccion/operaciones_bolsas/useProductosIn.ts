/*
 * Holds the state of the product entry form and its two asynchronous steps. Choosing a machine
 * empties the product list and the chosen product, then loads that machine's products; the
 * quantity is left as it is. Submitting validates, sends the record, and on success pushes a new
 * shift screen. Both steps check after their wait that the screen is still mounted before touching
 * it.
 */
import { useCallback, useRef, useState } from 'react';

import { agregarProduccion_outcome, type ApiRecord, maquinas, productosxmaquina } from '@/functions/functions_api';
import { push } from '@/library/library';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { type FormErrors, hasErrors, validateProductForm } from './productos_in_rules';

/** The product entry form: machine, then one of its products, then the quantity. */
export function useProductosIn(idTurno: string) {
  const isMounted = useMounted();
  const machines = useScreenData(maquinas);
  const [products, setProducts] = useState<ApiRecord[]>([]);
  const [loadingProducts, setLoadingProducts] = useState(false);
  const [machine, setMachine] = useState<string | null>(null);
  const [product, setProduct] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [errors, setErrors] = useState<FormErrors>({});
  const { busy, run } = useSingleFlight();
  // Only the list of the machine chosen last may fill the selector.
  const productsRequest = useRef(0);

  const _fetchProductos = useCallback(
    async (idMaquina: string) => {
      // Each request takes the next number. If machine 4 takes 1 and machine 6 takes 2, a late
      // reply for 4 finds 2 here and is ignored.
      productsRequest.current += 1;
      const mine = productsRequest.current;
      setLoadingProducts(true);
      setProducts([]);
      setProduct(null);
      const list = await productosxmaquina(idMaquina);
      // A stale reply must also leave `loadingProducts` on, because the newer request is still
      // waiting.
      if (!isMounted() || mine !== productsRequest.current) return;
      setProducts(list);
      setLoadingProducts(false);
    },
    [isMounted],
  );

  const chooseMachine = (idMaquina: string) => {
    if (idMaquina === '') return;
    setMachine(idMaquina);
    void _fetchProductos(idMaquina);
  };

  const submit = () =>
    run(async () => {
      const found = validateProductForm({ machine, product, quantity });
      // Replaces the earlier errors, so a valid form clears them.
      setErrors(found);
      // The null checks also narrow both ids to `string` for the call below.
      if (hasErrors(found) || machine === null || product === null) return;
      console.log(`id_turno: ${idTurno}`);
      // A 200 recorded it, whatever its body: a retry would record it twice.
      const recorded = await agregarProduccion_outcome(machine, product, quantity, idTurno, quantity);
      if (!isMounted()) return;
      if (recorded.kind === 'done') {
        showMessageBar('Producto agregado correctamente', 'green', 4);
        push('Production');
      } else {
        showMessageBar('Error al agregar producto. Verifique datos o conexión.', 'red', 4);
      }
    });

  return {
    machines: machines.data ?? [],
    loadingMachines: machines.loading,
    products,
    loadingProducts,
    machine,
    product,
    quantity,
    errors,
    busy,
    chooseMachine,
    setProduct,
    setQuantity,
    submit,
  };
}
