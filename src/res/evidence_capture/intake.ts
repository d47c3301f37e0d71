import { type EvidencePhoto, type EvidenceSource, keepEncodedImage, prepareEvidencePhoto } from '@/platform/imageEncode';
import { releaseImages } from '@/platform/imagePicker';
import { signatureName } from '@/ui/signature/signature_rules';
import { askSignature } from '@/ui/signature/SignaturePad';

// Every intake waits for the one before it, so two pickings in a row still decode one picture at a time.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Re-encodes picked pictures strictly one after the other (twenty 8 MB photos never sit decoded together),
 * handing each to `add` as soon as it is ready, and lets the originals go. Stops when `goOn` turns false
 * (the screen closed). Answers how many could not be decoded.
 */
export function prepareEvidencePhotos(
  sources: readonly EvidenceSource[],
  add: (photo: EvidencePhoto) => void,
  goOn: () => boolean,
): Promise<number> {
  const run = queue.then(() => prepareEach(sources, add, goOn));
  queue = run.catch(() => undefined);
  return run;
}

/** Resolves once every picture handed over so far is ready or dropped: a finish waits for it, so none is left out. */
export function evidenceIntakeSettled(): Promise<void> {
  return queue.then(() => undefined);
}

async function prepareEach(sources: readonly EvidenceSource[], add: (photo: EvidencePhoto) => void, goOn: () => boolean): Promise<number> {
  let undecodable = 0;
  for (const [i, source] of sources.entries()) {
    if (!goOn()) {
      releaseImages(sources.slice(i));
      break;
    }
    const prepared = await prepareEvidencePhoto(source);
    releaseImages([source]);
    if (prepared.kind === 'undecodable') undecodable += 1;
    else if (goOn()) add(prepared.photo);
    else releaseImages([prepared.photo]);
  }
  return undecodable;
}

/** Asks for the customer's signature; the saved one is a PNG evidence picture named `firma-<id_orden>.png`, with who received. */
export async function signatureEvidence(idOrden: string): Promise<EvidencePhoto | null> {
  const saved = await askSignature();
  if (!saved) return null;
  const photo = await keepEncodedImage(saved.bytes, signatureName(idOrden), saved);
  return { ...photo, signature: true, receivedBy: saved.receivedBy };
}
