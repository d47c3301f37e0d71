import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { writePhoto } from './support/media';
import { openApp, stackFixture } from './support/stack';

// Replies and picks the app must not take for what they are not: a Wi-Fi login page met on the
// way to the API, a PDF among the photos. The order detail is written against its visible texts
// and accessible names only.

const PASSWORD = 'nevora2026';
const ORDER = 5006;

const t = stackFixture();
const files = mkdtempSync(join(tmpdir(), 'nevora-replies-'));
after(() => rmSync(files, { recursive: true, force: true }));

async function openDriversOrder() {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl, (context) =>
    context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    ),
  );
  await page.getByLabel('Correo electrónico').fill('repartidor@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('¡Bienvenido, ', { exact: false }).waitFor();
  await visibleButton(page, 'Abrir menú').click();
  await page.getByText('Listado pedidos', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`pedido-${ORDER}`).getByRole('button', { name: 'Entregar' }).click();
  await page.getByRole('heading', { name: `Detalle de Pedido #${ORDER}` }).waitFor();
  return { page, consoleLines };
}

const visibleButton = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true });

/** What the server holds of the order: its sale status and how many evidence images it has. */
async function serverOrder(page: Page): Promise<{ status: string; images: number }> {
  // One request per call of evaluate: a helper function inside it would not survive the test's compiler.
  const post = (path: string, body: string) =>
    page.evaluate(
      async ([p, b]) => {
        const reply = await fetch(`/api/${p}/`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: b.replace('{idruta}', localStorage.getItem('idruta') ?? ''),
        });
        return ((await reply.json()) as { data: Record<string, unknown>[] | null }).data ?? [];
      },
      [path, body] as const,
    );
  const orders = await post('pedidos_repartidor', 'id_ruta={idruta}');
  const order = orders.find((o) => String(o.id_orden) === String(ORDER));
  const images = await post('obt_imagenesxpedidos', `id_orden=${ORDER}`);
  return { status: String(order?.id_status_venta), images: images.length };
}

async function attach(page: Page, paths: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await visibleButton(page, 'Adjuntar Imágenes').click();
  await (await chooser).setFiles(paths);
}

describe('what the app does not take for a reply or a photo', () => {
  test('a Wi-Fi login page met while a delivery is finished is a failure, and nothing is closed', async () => {
    const { page, consoleLines } = await openDriversOrder();
    const before = await serverOrder(page);
    await attach(page, [writePhoto(files, 'entrega.jpg', '#1976D2')]);
    await page.getByRole('button', { name: 'Quitar imagen' }).first().waitFor();

    // The network hands every write to a login page of its own, which answers 200 with HTML.
    const portal = `${t.stack.baseUrl}/portal/login`;
    await page.route(/\/api\/(imagenesxpedidos|status_venta)\/$/, (route) =>
      route.fulfill({ status: 302, headers: { Location: portal } }),
    );
    await page.route('**/portal/login', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Wi-Fi</title><p>Inicie sesión para navegar</p>' }),
    );
    await visibleButton(page, 'Finalizar Entrega').click();
    await visibleButton(page, 'Sí, finalizar').click();

    await page
      // A redirect is no reply: the finish is queued for when a real network answers, never taken as done.
      .getByText(/No se pudo finalizar la entrega|Sin conexión\. La entrega se enviará automáticamente\./)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 });
    assert.ok(
      consoleLines.some((line) => /^Error: redirect 127\.0\.0\.1:\d+$/.test(line)),
      `no redirect line among: ${consoleLines.join(' | ')}`,
    );
    assert.equal(consoleLines.filter((line) => line.startsWith('pageerror')).length, 0);
    // Neither the photo nor the status reached the server: the order is as it was.
    assert.deepEqual(await serverOrder(page), before);
    // The route list the queued finish returned to shows the order as the server has it, never "Finalizado".
    const card = page.getByTestId(`pedido-${ORDER}`).filter({ visible: true });
    await card.getByText('Pendiente de envío').waitFor();
    assert.equal(await card.getByText('Finalizado', { exact: true }).count(), 0);
    await page.context().close();
  });

  test('a PDF among the photos is dropped with its message, and the photos are kept', async () => {
    const { page, consoleLines } = await openDriversOrder();
    const pdf = join(files, 'factura.pdf');
    writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');
    // A HEIC the browser gives no type, as phones' galleries hand them over.
    const heic = join(files, 'IMG_0042.HEIC');
    writeFileSync(heic, 'not a picture this browser can name');
    await attach(page, [
      writePhoto(files, 'frente.jpg', '#1976D2'),
      pdf,
      writePhoto(files, 'lateral.png', '#43A047'),
      heic,
    ]);
    await page.getByText('Solo se permiten imágenes (JPG, PNG)').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(1).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Quitar imagen' }).count(), 2);
    assert.equal(consoleLines.filter((line) => line.startsWith('pageerror')).length, 0);

    // A later pick adds to what is kept.
    await attach(page, [writePhoto(files, 'trasera.jpg', '#F57C00')]);
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(2).waitFor();
    await page.context().close();
  });
});
