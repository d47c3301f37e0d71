/**
 * Keeps the last drawing of each document with the data it was drawn from: a document is drawn again only
 * when that data changes, and requests that arrive while it is being drawn share the one drawing.
 */
export function drawnOnce<T>(maxDocuments: number) {
  const kept = new Map<string, { data: string; drawing: Promise<T> }>();
  return (document: string, data: unknown, draw: () => Promise<T>): Promise<T> => {
    const key = JSON.stringify(data);
    const hit = kept.get(document);
    if (hit && hit.data === key) return hit.drawing;
    const drawing = draw();
    kept.delete(document);
    if (kept.size >= maxDocuments) kept.delete(kept.keys().next().value as string);
    kept.set(document, { data: key, drawing });
    drawing.catch(() => {
      if (kept.get(document)?.drawing === drawing) kept.delete(document);
    });
    return drawing;
  };
}
