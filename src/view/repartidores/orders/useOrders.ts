import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  actualizar_pedido_o,
  type ApiRecord,
  detalle_pedidos_d,
  imagenes_pedidos_o,
  obt_imagenes_pedidos_r,
  text,
} from '@/functions/functions_api';
import { popWithResult } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import type { EvidencePhoto } from '@/platform/imageEncode';
import { pickImages, releaseImages } from '@/platform/imagePicker';
// Evidence taken in the app: the camera, the re-encoding of every photo, the signature.
import { evidenceIntakeSettled, prepareEvidencePhotos, signatureEvidence } from '@/res/evidence_capture/intake';
import { takePhotos } from '@/res/evidence_capture/takePhotos';
import { sendEachPhoto } from '@/rules/photo_upload';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { confirmCancelOrder, confirmFinishDelivery } from '../deliveryDialogs';
import { isAllowedImage, totalPedido } from './orders_rules';

const FINISH_FAILED = 'No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.';

/** One order's lines, evidence and the actions that finish or cancel it. */
export function useOrders() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const pedido: ApiRecord = params.pedido;
  const resultId = params.resultId;
  const idOrden = text(pedido, 'id_orden');
  const isMounted = useMounted();

  const lines = useScreenData(async () => {
    const productos = await detalle_pedidos_d(idOrden);
    return { productos, total: totalPedido(productos) };
  });
  const images = useScreenData(() => obt_imagenes_pedidos_r(idOrden));

  const [imagenesSeleccionadas, setImagenes] = useState<EvidencePhoto[]>([]);
  // The uploads read the list as it is now, not as it was when they started.
  const picked = useRef<EvidencePhoto[]>([]);
  const setPicked = useCallback((next: EvidencePhoto[]) => {
    picked.current = next;
    setImagenes(next);
  }, []);
  const [isUploading, setIsUploading] = useState(false);
  const uploading = useRef(false);
  const { run: runCancel } = useSingleFlight();

  // Picked photos live until the screen closes; a finish still running lets go of them itself.
  useEffect(
    () => () => {
      if (!uploading.current) releaseImages(picked.current);
    },
    [],
  );

  const _pickImages = useCallback(async () => {
    if (uploading.current) return;
    const chosen = await pickImages();
    if (chosen.length === 0 || !isMounted()) return;
    const kept = chosen.filter((image) => isAllowedImage(image.name));
    releaseImages(chosen.filter((image) => !kept.includes(image)));
    // [evidence capture] each kept photo re-encoded, one at a time, shown as soon as it is ready.
    const undecodable = await prepareEvidencePhotos(kept, (photo) => setPicked([...picked.current, photo]), isMounted);
    if (isMounted() && kept.length - undecodable < chosen.length) {
      showMessageBar('Solo se permiten imágenes (JPG, PNG)', 'orange', 4);
    }
  }, [isMounted, setPicked]);

  // [evidence capture] "Tomar foto": the in-app camera; its photos come back re-encoded.
  const _takePhotos = useCallback(async () => {
    if (uploading.current) return;
    const taken = await takePhotos();
    if (isMounted()) setPicked([...picked.current, ...taken]);
    else releaseImages(taken);
  }, [isMounted, setPicked]);

  // [evidence capture] "Firma del cliente": one signature per order, a new one replaces the last.
  const _firmar = useCallback(async () => {
    if (uploading.current) return;
    const firma = await signatureEvidence(idOrden);
    if (!firma) return;
    if (!isMounted()) return releaseImages([firma]);
    releaseImages(picked.current.filter((p) => p.signature));
    setPicked([...picked.current.filter((p) => !p.signature), firma]);
  }, [idOrden, isMounted, setPicked]);

  const _removeImage = useCallback(
    (index: number) => {
      releaseImages(picked.current.filter((_, i) => i === index));
      setPicked(picked.current.filter((_, i) => i !== index));
    },
    [setPicked],
  );

  // Each photo leaves the list once the server has it, so a retry sends only the rest; the status
  // changes only after every photo arrived, and only an accepted change closes the screen.
  const _finalizarEntrega = useCallback(async () => {
    if (uploading.current) return;
    if (!(await confirmFinishDelivery()) || !isMounted() || uploading.current) return;
    uploading.current = true;
    setIsUploading(true);
    try {
      // [evidence capture] photos still being re-encoded go up with the others.
      await evidenceIntakeSettled();
      const refused = await sendEachPhoto({
        current: () => picked.current,
        send: (image) => imagenes_pedidos_o(idOrden, image.uri),
        arrived: (image) => {
          releaseImages([image]);
          const rest = picked.current.filter((p) => p !== image);
          if (isMounted()) setPicked(rest);
          else picked.current = rest;
        },
      });
      if (refused) {
        if (isMounted()) showMessageBar(FINISH_FAILED, 'red', 4);
        return;
      }
      const finished = await actualizar_pedido_o(idOrden, '4');
      if (!isMounted()) return;
      if (!finished) {
        showMessageBar(FINISH_FAILED, 'red', 4);
        return;
      }
      popWithResult(resultId, true);
    } catch (error) {
      console.log(`Error en finalizacion_entrega: ${String(error)}`);
      if (isMounted()) showMessageBar(FINISH_FAILED, 'red', 4);
    } finally {
      uploading.current = false;
      if (isMounted()) setIsUploading(false);
      else releaseImages(picked.current);
    }
  }, [idOrden, isMounted, resultId, setPicked]);

  const _cancelarPedido = useCallback(async () => {
    if (!(await confirmCancelOrder()) || !isMounted()) return;
    await runCancel(async () => {
      const ok = await actualizar_pedido_o(idOrden, '5');
      if (!isMounted()) return;
      if (ok) popWithResult(resultId, true);
      else showMessageBar('No se pudo cancelar el pedido', 'red', 4);
    });
  }, [idOrden, isMounted, resultId, runCancel]);

  return {
    pedido,
    isLoading: lines.loading,
    productos: lines.data?.productos ?? [],
    totalPedido: lines.data?.total ?? 0,
    refresh: lines.reload,
    imagenesServidor: images.data ?? [],
    imagenesSeleccionadas,
    isUploading,
    _pickImages,
    _takePhotos,
    _firmar,
    _removeImage,
    _finalizarEntrega,
    _cancelarPedido,
  };
}
