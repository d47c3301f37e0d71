import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ApiRecord,
  obt_imagenes_mantenimiento_r_outcome,
  obt_imagenes_pedidos_r_outcome,
} from '@/functions/functions_api';
import { startSender } from '@/outbox/appSender';
import { hasClose, SIGNATURE_LABEL } from '@/outbox/machine';
import { NotStoredError, outbox } from '@/outbox/outbox';
import type { CloseRequest, OwnerKind, PhotoInput, PhotoPlace } from '@/outbox/types';
import type { EvidencePhoto } from '@/platform/imageEncode';
import { pickImages, releaseImages } from '@/platform/imagePicker';
import { location } from '@/platform/location';
import { evidenceIntakeSettled, prepareEvidencePhotos, signatureEvidence } from '@/res/evidence_capture/intake';
import { takePhotos as openCamera } from '@/res/evidence_capture/takePhotos';
import { isAllowedImage } from '@/rules/evidence_photos';
import { showMessageBar } from '@/ui/messageBar';
import { useStore } from '@/ui/store';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';

import { useOpenedPhotos } from './useOpenedPhotos';

export const EVIDENCE_MESSAGES = {
  onlyImages: 'Solo se permiten imágenes (JPG, PNG)',
  noRoom: 'No hay espacio para guardar la foto',
  pending: 'Envío pendiente: se completará al recuperar la conexión',
  refused: 'Envío rechazado: revisa «Envíos pendientes»',
  othersQueued: 'Envío pendiente de otro usuario',
} as const;

/** A draft the storage refused: the outbox undid it in memory; a finish's own write says so to the user. */
const logNotStored = (error: unknown) => console.log(`Error in useEvidence(): ${error instanceof Error ? error.message : String(error)}`);

/** Notes are stored this long after the last keystroke (and when the screen closes). */
export const NOTES_DEBOUNCE_MS = 400;

/** A photo of the order not yet on the server, as the strip shows it. */
export interface ShownPhoto {
  id: string;
  name: string;
  label?: string;
  /** Capture time (epoch ms), for the thumbnail's caption. */
  takenAt: number | null;
  /** Where it was taken, when the user allowed location. */
  place?: PhotoPlace;
  /** With the signature: who received. */
  receivedBy?: string;
  /** Where the thumbnail reads it; empty until its copy is opened. */
  uri: string;
}

/**
 * What a finish did: the server took it all, it is queued for later, the server refused it, or the phone could
 * not store it (nothing was queued).
 */
export type FinishResult = 'done' | 'queued' | 'refused' | 'notStored';

/** A re-encoded photo (or the signature) as the outbox keeps it, with the place it was taken at when known. */
export function photoInputOf(photo: EvidencePhoto, place?: PhotoPlace | null): PhotoInput {
  return {
    uri: photo.uri,
    name: photo.name,
    ...(photo.takenAt !== null ? { takenAt: new Date(photo.takenAt).toISOString() } : {}),
    ...(photo.signature ? { label: SIGNATURE_LABEL } : {}),
    ...(place ? { place } : {}),
    ...(photo.receivedBy ? { receivedBy: photo.receivedBy } : {}),
  };
}

/**
 * The evidence of one order, shared by the driver's and the technician's details: the drafts (photos from any
 * source, the notes), the server's evidence list, and the finish through the outbox.
 */
export function useEvidence(kind: OwnerKind, id: string) {
  const isMounted = useMounted();
  useStore(outbox.entries);
  useStore(outbox.user);
  useEffect(() => void outbox.refreshUser(), []);
  const entry = outbox.get(kind, id);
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

  const unsent = entry?.photos.filter((p) => !p.sent) ?? [];
  const uris = useOpenedPhotos(kind, id, unsent);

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
      timer.current = setTimeout(() => void flushNotes().catch(logNotStored), NOTES_DEBOUNCE_MS);
    },
    [flushNotes],
  );
  useEffect(() => () => void flushNotes().catch(logNotStored), [flushNotes]);

  // Other drafts by name: shown as set, stored after the same pause and when the screen closes.
  const [typedDrafts, setTypedDrafts] = useState<Readonly<Record<string, unknown>>>({});
  const pendingDrafts = useRef<Record<string, unknown>>({});
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drafts: Readonly<Record<string, unknown>> = { ...entry?.drafts, ...typedDrafts };
  const flushDrafts = useCallback(async () => {
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = null;
    const pending = pendingDrafts.current;
    pendingDrafts.current = {};
    for (const [name, value] of Object.entries(pending)) await outbox.setDraft(kind, id, name, value);
  }, [id, kind]);
  const setDraft = useCallback(
    (name: string, value: unknown) => {
      pendingDrafts.current = { ...pendingDrafts.current, [name]: value };
      setTypedDrafts((all) => ({ ...all, [name]: value }));
      if (draftTimer.current) clearTimeout(draftTimer.current);
      draftTimer.current = setTimeout(() => void flushDrafts().catch(logNotStored), NOTES_DEBOUNCE_MS);
    },
    [flushDrafts],
  );
  useEffect(() => () => void flushDrafts().catch(logNotStored), [flushDrafts]);

  // Stores still under way: a finish waits for them, so no photo handed over is left out.
  const storing = useRef<Promise<unknown>>(Promise.resolve());
  /** Keeps photos from any source (gallery, camera, signature pad) as drafts of this order. */
  const addPhotos = useCallback(
    (given: readonly PhotoInput[] | Promise<readonly PhotoInput[]>): Promise<{ kept: number; failed: number }> => {
      if (Array.isArray(given) && given.length === 0) return Promise.resolve({ kept: 0, failed: 0 });
      const run = storing.current.then(async () => {
        // Awaited inside the chain, so a finish started meanwhile still waits for these photos.
        const photos = await given;
        if (photos.length === 0) return { kept: 0, failed: 0 };
        const stored = await outbox.addPhotos(kind, id, photos);
        // Shown wherever the user is (the camera included): the photo is not kept.
        if (stored.failed > 0) showMessageBar(EVIDENCE_MESSAGES.noRoom, 'orange', 4);
        return stored;
      });
      storing.current = run.catch(() => undefined);
      return run;
    },
    [id, kind],
  );
  /**
   * Re-encoded pictures stored as drafts, each let go once the outbox holds its copy. Those taken in the app
   * (camera, signature) keep the place they were taken at; a gallery picture's place is unknown.
   */
  const keepPrepared = useCallback(
    (photos: readonly EvidencePhoto[], taken: boolean) => {
      if (photos.length === 0) return Promise.resolve();
      const place = taken ? location.currentPlace() : Promise.resolve(null);
      return addPhotos(place.then((at) => photos.map((p) => photoInputOf(p, at))))
        .finally(() => releaseImages(photos))
        .then(() => undefined);
    },
    [addPhotos],
  );
  const canAdd = useCallback(
    () => !finishingRef.current && !hasClose(outbox.get(kind, id)?.job) && !outbox.othersQueued(kind, id),
    [id, kind],
  );

  /**
   * "Adjuntar Imágenes": pictures from the gallery, JPG and PNG only, each re-encoded and shown once ready;
   * `label` says what they show (a checklist item's fault).
   */
  const pickPhotos = useCallback(async (label?: string) => {
    if (!canAdd()) return;
    const chosen = await pickImages();
    if (chosen.length === 0) return;
    const kept = chosen.filter((image) => isAllowedImage(image.name));
    releaseImages(chosen.filter((image) => !kept.includes(image)));
    const keep = (photo: EvidencePhoto) =>
      label === undefined
        ? keepPrepared([photo], false)
        : addPhotos([{ ...photoInputOf(photo), label }]).finally(() => releaseImages([photo]));
    const undecodable = await prepareEvidencePhotos(kept, (photo) => void keep(photo), isMounted);
    if (kept.length - undecodable < chosen.length && isMounted()) showMessageBar(EVIDENCE_MESSAGES.onlyImages, 'orange', 4);
  }, [addPhotos, canAdd, isMounted, keepPrepared]);

  /** "Tomar foto": the in-app camera; each photo is a draft (re-encoded, with its capture time) as it is taken. */
  const takePhotos = useCallback(async () => {
    if (!canAdd()) return;
    await openCamera(async (photo) => (await addPhotos(location.currentPlace().then((at) => [photoInputOf(photo, at)]))).kept === 1);
  }, [addPhotos, canAdd]);

  /** "Firma del cliente": one signature per order, a new one replaces the last. */
  const sign = useCallback(async () => {
    if (!canAdd()) return;
    const firma = await signatureEvidence(id);
    if (!firma) return;
    const previous = outbox.get(kind, id)?.photos.filter((p) => !p.sent && p.label === SIGNATURE_LABEL) ?? [];
    for (const p of previous) await outbox.removePhoto(kind, id, p.id);
    await keepPrepared([firma], true);
  }, [canAdd, id, keepPrepared, kind]);

  const removePhoto = useCallback((photoId: string) => outbox.removePhoto(kind, id, photoId), [id, kind]);

  /**
   * Sends the finish now: the photos one by one, then the close. What the server accepted is not sent again;
   * a refusal keeps the rest as drafts; no reply queues it for the sender. The evidence list reloads after.
   */
  const finish = useCallback(
    async (close: CloseRequest): Promise<FinishResult | null> => {
      if (finishingRef.current || hasClose(outbox.get(kind, id)?.job) || outbox.othersQueued(kind, id)) return null;
      finishingRef.current = true;
      setFinishing(true);
      try {
        await evidenceIntakeSettled();
        await storing.current;
        try {
          await flushNotes();
          await flushDrafts();
          await outbox.queue(kind, id, close);
        } catch (error) {
          if (error instanceof NotStoredError) return 'notStored';
          throw error;
        }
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
    [flushDrafts, flushNotes, id, isMounted, kind, reloadServerImages],
  );

  const photos: ShownPhoto[] = unsent.map((p) => ({
    id: p.id,
    name: p.name,
    label: p.label,
    takenAt: p.takenAt ? Date.parse(p.takenAt) : null,
    ...(p.place ? { place: p.place } : {}),
    ...(p.receivedBy ? { receivedBy: p.receivedBy } : {}),
    uri: uris.get(p.id) ?? '',
  }));
  const job = entry?.job ?? null;
  return {
    photos,
    notes,
    setNotes,
    drafts,
    setDraft,
    /** When the order was started on this phone (epoch ms); null when it was started elsewhere. */
    startedAt: entry?.startedAt ?? null,
    serverImages: listed.data ?? [],
    reloadServerImages,
    /** The order has queued work (pending or refused): picking, finishing and cancelling wait. */
    queued: (hasClose(job) && !finishing) || outbox.othersQueued(kind, id),
    /** Another user's queued work holds the order ("Envío pendiente de otro usuario"). */
    othersQueued: outbox.othersQueued(kind, id),
    refused: job?.state === 'rechazado',
    finishing,
    addPhotos,
    pickPhotos,
    takePhotos,
    sign,
    removePhoto,
    finish,
  };
}

export type Evidence = ReturnType<typeof useEvidence>;
