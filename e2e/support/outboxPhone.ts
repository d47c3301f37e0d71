import type { Browser, Page, Response } from 'playwright-core';

import { fromMenu } from './journey';
import { openApp, type Stack } from './stack';

/** A phone-sized page whose clock the test may move (the pauses, the back-off), and a way to wait for quiet. */
export interface Phone {
  page: Page;
  /** Resolves once none of the page's API requests is open. */
  quiet(): Promise<void>;
  /** The writes the server accepted (200), in the order it answered them: "status_venta 5007 3", "imagenesxpedidos 5006". */
  writes: string[];
}

const WRITES = /\/api\/(imagenesxpedidos|status_venta|imagenesxmantenimiento|statusxmantenimientoxtecnico)\/$/;

/** What an accepted write was, from its request's form. */
function writeOf(response: Response): string | null {
  const match = WRITES.exec(new URL(response.url()).pathname);
  if (!match || response.status() !== 200) return null;
  const body = response.request().postDataBuffer()?.toString('latin1') ?? '';
  const field = (name: string) =>
    new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? new URLSearchParams(body).get(name) ?? '?';
  const op = match[1]!;
  if (op === 'status_venta') return `${op} ${field('id_orden')} ${field('id_status_venta')}`;
  if (op === 'imagenesxpedidos') return `${op} ${field('id_orden')}`;
  return `${op} ${field('id_mantenimiento')}`;
}

/** Opens the app on a phone-sized page, its clock installed, the world outside the stand-in shut. */
export async function openPhone(browser: Browser, stack: Stack): Promise<Phone> {
  const { page } = await openApp(browser, stack.baseUrl, async (context) => {
    await context.clock.install();
    // "Comenzar" opens directions in a new tab: nothing leaves this machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  });
  let open = 0;
  const waiting: (() => void)[] = [];
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  const ended = (request: { url(): string }) => {
    if (!isApi(request.url())) return;
    open -= 1;
    if (open === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const writes: string[] = [];
  page.on('response', (response) => {
    const write = writeOf(response);
    if (write) writes.push(write);
  });
  page.on('console', (msg) => {
    if (/^(Error|Warning)/.test(msg.text())) console.log(`app: ${msg.text()}`);
  });
  return { page, writes, quiet: () => (open === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))) };
}

/** The visible one of a role or a text (the stack keeps screens below the one on top). */
export const shown = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text).filter({ visible: true }),
});

/** Moves the page's clock until `done` holds; real time only bounds the wait. */
export async function until(phone: Phone, done: () => Promise<boolean>, { stepMs = 2000, limitMs = 120_000 } = {}): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the outbox did not get there in time');
    await phone.page.clock.fastForward(stepMs);
    // What the step set off runs to its end before the clock moves again.
    await phone.page.evaluate(() => undefined);
    await phone.quiet();
  }
}

/** Resolves once a row of the outbox's own storage (IndexedDB) holds `text`: a draft stored after its pause. */
export async function storedInOutbox(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('nevora-outbox');
        open.onsuccess = () => {
          const all = open.result.transaction('rows').objectStore('rows').getAll();
          all.onsuccess = () => resolve((all.result as string[]).some((row) => row.includes(wanted)));
          all.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    text,
  );
}

export async function openRouteList(page: Page): Promise<void> {
  await fromMenu(page, 'Listado pedidos');
  await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor();
}

export const routeCard = (page: Page, id: number) => page.getByTestId(`pedido-${id}`).filter({ visible: true });

export async function pickPhotos(page: Page, paths: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await shown(page).button('Adjuntar Imágenes').click();
  await (await chooser).setFiles(paths);
  await page.getByRole('button', { name: 'Quitar imagen' }).nth(paths.length - 1).waitFor();
}

export async function finishDelivery(page: Page): Promise<void> {
  await shown(page).button('Finalizar Entrega').click();
  await shown(page).button('Sí, finalizar').click();
}

const SERVICE = { email: 'app@demo.nevora', password: 'demo-service-hash' };

/** Calls an operation of the stand-in as the office would, with the service account. */
export async function asOffice(stack: Stack, path: string, form: Record<string, string>): Promise<unknown> {
  const auth = await fetch(`${stack.baseUrl}/api/authentication/`, { method: 'POST', body: new URLSearchParams(SERVICE) });
  const { token } = (await auth.json()) as { token: string };
  const reply = await fetch(`${stack.baseUrl}/api/${path}/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: new URLSearchParams(form),
  });
  return reply.json();
}
