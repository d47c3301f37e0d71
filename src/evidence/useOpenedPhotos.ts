/*
 * Keeps the opened photos in a ref and publishes their addresses as state. When the ids change,
 * one effect releases the photos no longer wanted, opens the missing ones one after another and
 * sets the state once at the end. A photo that fails to open is logged and stays out of the map. A
 * second effect releases what is left at unmount.
 */
import { useEffect, useRef, useState } from 'react';

import { outbox } from '@/outbox/outbox';
import type { OwnerKind, PhotoRecord } from '@/outbox/types';
import { type OpenedPhoto } from '@/platform/outboxStorage';
import { useMounted } from '@/ui/useMounted';


/** The thumbnails' addresses of an order's photos: each kept copy opened once while shown, let go when it leaves. */
export function useOpenedPhotos(kind: OwnerKind, id: string, unsent: readonly PhotoRecord[]): ReadonlyMap<string, string> {
  const isMounted = useMounted();
  const opened = useRef(new Map<string, OpenedPhoto>());
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  // Joined into one string, so a new array with the same ids does not run the effect again.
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
          // While the opening was awaited, an overlapping run may have stored the same photo; the
          // spare copy is released.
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

  return uris;
}
