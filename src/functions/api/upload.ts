import { Env } from '@/env/env';
import type { PhotoProof } from '@/outbox/types';
import { appendFile } from '@/platform/fileUpload';

import { type Body, type Fields, multipart } from './transport';

/** The last segment of a local path or file address, the name the server stores the image under. */
export function fileNameOf(uri: string): string {
  // A browser may hand a picked photo over as a data: address, which has no name of its own.
  const inline = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(uri);
  if (inline) return `imagen.${inline[1]?.toLowerCase() === 'jpeg' ? 'jpg' : inline[1]?.toLowerCase()}`;
  if (uri.startsWith('data:')) return 'imagen';
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.split('/').filter(Boolean).pop() ?? '';
}

/**
 * The body of a one-image upload: the text fields, then the file under `filePart` when a path is
 * given. Meant to be built inside an operation (`body: () => imageUpload(...)`), so a missing file
 * is that operation's logged error and nothing is sent.
 */
export async function imageUpload(fields: Fields, filePart: string, fileUri: string): Promise<Body> {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (fileUri !== '') await appendFile(data, filePart, fileUri, fileNameOf(fileUri), 'application/octet-stream');
  return multipart(data);
}

/** A moment as ISO 8601 in the phone's own time zone, with its offset ("2027-01-04T08:05:00-06:00"). */
export function isoWithOffset(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/**
 * The optional fields that go beside a write's own (a reason, a checklist, a photo's time and place, who
 * received it): only those with a value, and none at all when the build turns them off.
 */
export function optionalFields(fields: Readonly<Record<string, string | undefined>>): Fields {
  if (!Env.proofFields) return {};
  const kept: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== '') kept[key] = value;
  return kept;
}

/** What an image upload says of its photo beyond the bytes: when and where it was taken, and who received. */
export function proofFields(proof: PhotoProof | undefined): Fields {
  const taken = proof?.takenAt ? new Date(proof.takenAt) : null;
  const place = proof?.place;
  return optionalFields({
    tomada_en: taken && !Number.isNaN(taken.getTime()) ? isoWithOffset(taken) : undefined,
    latitud: place ? String(place.latitud) : undefined,
    longitud: place ? String(place.longitud) : undefined,
    precision_m: place ? String(Math.round(place.precisionM)) : undefined,
    recibio: proof?.receivedBy?.trim() || undefined,
  });
}
