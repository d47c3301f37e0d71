import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ApiRecord,
  obt_imagenes_mantenimiento_r_outcome,
  obt_imagenes_pedidos_r_outcome,
} from '@/functions/functions_api';
import { type OpenedPhoto } from '@/platform/outboxStorage';
import { pickImages, releaseImages } from '@/platform/imagePicker';
import { isAllowedImage } from '@/rules/evidence_photos';
import { showMessageBar } from '@/ui/messageBar';
import { useStore } from '@/ui/store';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { startSender } from './appSender';
import { outbox } from './outbox';
import type { CloseRequest, OwnerKind, PhotoInput } from './types';

export const EVIDENCE_MESSAGES = {
  onlyImages: 'Solo se permiten imágenes (JPG, PNG)',
  noRoom: 'No hay espacio para guardar la foto',
  pending: 'Envío pendiente: se completará al recuperar la conexión',
  refused: 'Envío rechazado: revisa «Envíos pendientes»',
} as const;

/** Notes are stored this long after the last keystroke (and when the screen closes). */
export const NOTES_DEBOUNCE_MS = 400;

/** A photo of the order not yet on the server, as the strip shows it. */
export interface ShownPhoto {
  id: string;
  name: string;
  label?: string;
  /** Where the thumbnail reads it; empty until its copy is opened. */
  uri: string;
}

/** What a finish did: the server took it all, it is queued for later, or the server refused it. */
export type FinishResult = 'done' | 'queued' | 'refused';

/**
 * The evidence of one order, shared by the driver's and the technician's details: the drafts (photos from any
 * source, the notes), the server's evidence list, and the finish through the outbox.
 */
export function useEvidence(kind: OwnerKind, id: string) {
  const isMounted = useMounted();
  const all = useStore(outbox.entries);
  const entry = all.get(`${kind}:${id}`);
  const [finishing, setFinishing] = useState(false);
  const finishingRef = useRef(false);

  // The server's evidence; a failed reload keeps the list last shown.
  const lastListed = useRef<ApiRecord[]>([]);
  const listed = useScreenData(async () => {
    const got = await (kind === 'pedido' ? obt_imagenes_pedidos_r_outcome(id) : obt_imagenes_mantenimiento_r_outcome(id));
    if (got.kind === 'done') lastListed.current = got.value;
    return lastListed.current;
  });
  const reloadServerImages = listed.refresh;
  useEffect(
    () =>
      outbox.onAccepted((done) => {
        if (done.kind === kind && done.id === id) void reloadServerImages();
      }),
    [id, kind, reloadServerImages],
  );

  // Thumbnails: each kept copy opened once while the screen shows it, let go when it leaves.
  const opened = useRef(new Map<string, OpenedPhoto>());
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  const unsent = entry?.photos.filter((p) => !p.sent) ?? [];
  const unsentIds = unsent.map((p) => p.id).join(',');
  useEffect(() => {
    const wanted = new Set(unsentIds.split(',').filter(Boolean));
    for (const [photoId, photo] of opened.current) {
      if (!wanted.has(photoId)) {
        photo.release();
        opened.current.delete(photoId);
      }
    }
    void (async () => {
      const storage = await outbox.ready();
      for (const photoId of wanted) {
        if (opened.current.has(photoId)) continue;
        const ref = outbox.get(kind, id)?.photos.find((p) => p.id === photoId)?.file;
        if (!ref) continue;
        try {
          const photo = await storage.openPhoto(ref);
          if (!isMounted() || opened.current.has(photoId)) photo.release();
          else opened.current.set(photoId, photo);
        } catch (error) {
          console.log(`Error in openPhoto(): ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      if (isMounted()) setUris(new Map([...opened.current].map(([k, v]) => [k, v.uri])));
    })();
  }, [id, isMounted, kind, unsentIds]);
  useEffect(
    () => () => {
      for (const photo of opened.current.values()) photo.release();
      opened.current.clear();
    },
    [],
  );

  // Notes: shown as typed, stored after a pause and when the screen closes.
  const [typedText, setTypedText] = useState<string | null>(null);
  const typed = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const notes = typedText ?? entry?.notes ?? '';
  const flushNotes = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const text = typed.current;
    typed.current = null;
    if (text !== null) await outbox.setNotes(kind, id, text);
  }, [id, kind]);
  const setNotes = useCallback(
    (text: string) => {
      typed.current = text;
      setTypedText(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void flushNotes(), NOTES_DEBOUNCE_MS);
    },
    [flushNotes],
  );
  useEffect(() => () => void flushNotes(), [flushNotes]);

  /** Keeps photos from any source (gallery, camera, signature pad) as drafts of this order. */
  const addPhotos = useCallback(
    async (photos: readonly PhotoInput[]) => {
      if (photos.length === 0) return;
      const { failed } = await outbox.addPhotos(kind, id, photos);
      if (failed > 0 && isMounted()) showMessageBar(EVIDENCE_MESSAGES.noRoom, 'orange', 4);
    },
    [id, isMounted, kind],
  );

  /** "Adjuntar Imágenes": pictures from the gallery; only JPG and PNG are kept. */
  const pickPhotos = useCallback(async () => {
    if (finishingRef.current || outbox.get(kind, id)?.job) return;
    const chosen = await pickImages();
    if (chosen.length === 0) return;
    const kept = chosen.filter((image) => isAllowedImage(image.name));
    if (kept.length < chosen.length && isMounted()) showMessageBar(EVIDENCE_MESSAGES.onlyImages, 'orange', 4);
    try {
      await addPhotos(kept);
    } finally {
      // The outbox holds its own copies now.
      releaseImages(chosen);
    }
  }, [addPhotos, id, isMounted, kind]);

  const removePhoto = useCallback((photoId: string) => outbox.removePhoto(kind, id, photoId), [id, kind]);

  /**
   * Sends the finish now: the photos one by one, then the close. What the server accepted is not sent again;
   * a refusal keeps the rest as drafts; no reply queues it for the sender. The evidence list reloads after.
   */
  const finish = useCallback(
    async (close: CloseRequest): Promise<FinishResult | null> => {
      if (finishingRef.current || outbox.get(kind, id)?.job) return null;
      finishingRef.current = true;
      setFinishing(true);
      try {
        await flushNotes();
        await outbox.queue(kind, id, close);
        const result = await startSender().sendNow(kind, id);
        if (result === 'refused') {
          await outbox.update(kind, id, (e) => ({ ...e, job: null, photos: e.photos.filter((p) => !p.sent) }));
        }
        void reloadServerImages();
        return result === 'noReply' ? 'queued' : result;
      } finally {
        finishingRef.current = false;
        if (isMounted()) setFinishing(false);
      }
    },
    [flushNotes, id, isMounted, kind, reloadServerImages],
  );

  const photos: ShownPhoto[] = unsent.map((p) => ({ id: p.id, name: p.name, label: p.label, uri: uris.get(p.id) ?? '' }));
  const job = entry?.job ?? null;
  return {
    photos,
    notes,
    setNotes,
    serverImages: listed.data ?? [],
    reloadServerImages,
    /** The order has queued work (pending or refused): picking, finishing and cancelling wait. */
    queued: job !== null && !finishing,
    refused: job?.state === 'rechazado',
    finishing,
    addPhotos,
    pickPhotos,
    removePhoto,
    finish,
  };
}

export type Evidence = ReturnType<typeof useEvidence>;
