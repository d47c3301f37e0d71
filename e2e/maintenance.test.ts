/*
 * Walks the technician's two maintenance screens in a browser: the machine list, with its search,
 * start, PDF report and scrolling, and the day's service orders, from start or cancellation to a
 * finish with checklist and photos. openAsTechnician brings a page to the wanted screen and hands
 * back its console lines, which the machine tests search for expected messages or page errors. The
 * steps inside a test build on each other: an order is started before it is finished, and a report
 * opened before its canvas is read.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { fromMenu, signInAs, visible } from './support/journey';
import { openApp, stackFixture } from './support/stack';

const PICTURE = readFileSync(resolve(__dirname, '..', 'assets', 'images', 'nevora_logo.png'));

const t = stackFixture();

/** Signs the technician in and opens one of the maintenance entries of the side menu. */
async function openAsTechnician(entry: 'Mantenimiento maquinas' | 'Listado mantenimiento') {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
  // Directions open outside the app; the journeys only record where they would lead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returns an object so that the caller sees a window that opened, where null would mean a
    // blocked one.
    window.open = ((url: string) => {
      opened.push(url);
      return { opener: null } as Window;
    }) as typeof window.open;
  });
  // An init script runs in documents loaded after it was added, so the page is loaded again before
  // sign-in.
  await page.reload();
  await signInAs(page, 'tecnico');
  await fromMenu(page, entry);
  return { page, consoleLines };
}

/**
 * Formats the current day as dd/mm/yyyy in the test process's local time. getMonth counts from 0,
 * hence the + 1: 5 March 2026 gives 05/03/2026. The heading it is compared with is drawn by the
 * browser, so both must be on the same day.
 */
function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

describe('machinery maintenance', () => {
  test('the technician finds an overdue machine, starts its maintenance and reads its report', async () => {
    const { page, consoleLines } = await openAsTechnician('Mantenimiento maquinas');
    await page.getByRole('heading', { name: 'Mantenimiento - Maquinarias' }).waitFor();
    await visible(page.getByTestId('maquinarias-count')).getByText('10 máquinas').waitFor();

    await page.getByRole('button', { name: 'Buscar' }).click();
    // The spaces around the word and its small first letter must not matter: the count still has
    // to fall from 10 to the one Molino triturador.
    await page.getByLabel('Buscar por nombre, modelo o año...').fill(' molino ');
    await visible(page.getByTestId('maquinarias-count')).getByText('1 máquina encontrada').waitFor();
    const card = visible(page.getByTestId('maquina Molino triturador'));
    await card.getByText('VENCIDO', { exact: true }).first().waitFor();
    await card.getByText(/^Vencido hace \d+ días?$/).waitFor();

    await card.getByRole('button', { name: 'Comenzar' }).click();
    await page.getByText('¿Estás seguro de comenzar el mantenimiento?').waitFor();
    await page.getByRole('button', { name: 'Sí, comenzar' }).click();
    await page.getByText('Mantenimiento iniciado para Molino triturador').waitFor();

    // The report opens on top, drawn in the app.
    await page.getByText('Reporte de Mantenimiento').filter({ visible: true }).waitFor();
    const firstPage = page.locator('canvas[aria-label^="Página 1 de "][data-drawn="true"]');
    // Waits for the canvas to be marked as drawn, since the pixels read below could otherwise be
    // those of an unfinished page.
    await firstPage.waitFor({ timeout: 20_000 });
    const label = await firstPage.getAttribute('aria-label');
    assert.match(label ?? '', /^Página 1 de [1-9]\d*$/);
    const inked = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // The data holds four bytes a pixel (red, green, blue, alpha), so steps of 4 look at the red
      // one alone; white is 255 and is not counted, black is 0 and is.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
      return dark;
    });
    assert.ok(inked > 100, `the first page has ink (${inked} dark pixels)`);

    // Back on the list, the machine's new date puts it up to date.
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
    await visible(page.getByTestId('maquina Molino triturador')).getByText('AL DÍA').waitFor();
    assert.ok(
      consoleLines.some((l) => l.startsWith('Resultado: ')),
      consoleLines.join('\n'),
    );
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.context().close();
  });

  test('scrolling the machine list draws every card down to the last machine', async () => {
    const { page, consoleLines } = await openAsTechnician('Mantenimiento maquinas');
    await visible(page.getByTestId('maquinarias-count')).getByText('10 máquinas').waitFor();
    const list = await visible(page.getByTestId('maquinarias-list')).boundingBox();
    assert.ok(list, 'the list is on screen');
    // The wheel acts on what lies under the pointer, so it is placed in the middle of the list
    // first.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The last card is in view once its top is above the bottom of the list's box.
    const lastInView = (bottom: number) =>
      [...document.querySelectorAll('[data-testid="maquina Molino triturador"]')].some((c) => {
        const r = c.getBoundingClientRect();
        // The height test leaves out copies that are not laid out. With the list's bottom at 700,
        // a card whose top is at 690 counts and one at 720 does not.
        return r.height > 0 && r.top < bottom && r.bottom > 0;
      });
    // What a turn of the wheel can change: how far the list is scrolled and how many cards it has drawn.
    const where = () => {
      const box = document.querySelector('[data-testid="maquinarias-list"]');
      return { top: box?.scrollTop ?? 0, drawn: document.querySelectorAll('[data-testid^="maquina "]').length };
    };
    // Measured once: the list's box is expected to stay where it is while its contents scroll.
    const bottom = list.y + list.height;
    // A user's wheel, a turn at a time: after each turn wait until the list moved or drew more cards (at its end
    // it only draws more once the animations it waits for are over), so the loop keeps pace with any machine.
    let wheels = 0;
    while (!(await page.evaluate(lastInView, bottom))) {
      // A stop for a list that never gets there: 200 turns of 300 px are 60,000 px.
      assert.ok(wheels < 200, `the last machine never came into view (${wheels} turns of the wheel)`);
      // Taken before the wheel turns; taken after, it could already include the change and the
      // wait below would see none.
      const before = await page.evaluate(where);
      await page.mouse.wheel(0, 300);
      await page.waitForFunction(
        ({ top, drawn, b }) => {
          const box = document.querySelector('[data-testid="maquinarias-list"]');
          const cards = document.querySelectorAll('[data-testid^="maquina "]');
          // The same test as lastInView, written out because a function sent to the page cannot
          // reach the test's own variables.
          const last = [...document.querySelectorAll('[data-testid="maquina Molino triturador"]')].some((c) => {
            const r = c.getBoundingClientRect();
            return r.height > 0 && r.top < b && r.bottom > 0;
          });
          // Any of the three ends the wait; scrollTop alone could stay put at the end of the drawn
          // cards while more are added.
          return last || cards.length > drawn || (box?.scrollTop ?? 0) !== top;
        },
        { ...before, b: bottom },
        { timeout: 60_000 },
      );
      wheels += 1;
    }
    await visible(page.getByTestId('maquina Molino triturador')).getByRole('heading', { name: 'Molino triturador' }).waitFor();
    await visible(page.getByTestId('maquina Molino triturador')).getByText('Modelo: Triturador MT-15').waitFor();
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.context().close();
  });

  test('a report that fails to download shows "Error al abrir el archivo PDF"', async () => {
    const { page, consoleLines } = await openAsTechnician('Mantenimiento maquinas');
    // Added once the list screen has been opened, and limited to report paths, so that the
    // download is what fails.
    await page.route('**/reportes/**', (route) => route.fulfill({ status: 404, body: 'no' }));
    const card = visible(page.getByTestId('maquina B-01'));
    await card.getByRole('button', { name: 'Visualizar PDF' }).click();
    await page.getByText('Error al abrir el archivo PDF', { exact: true }).waitFor();
    assert.equal(await page.getByText('Reporte de Mantenimiento').filter({ visible: true }).count(), 0);
    assert.ok(
      consoleLines.some((l) => l === 'Error al abrir el archivo PDF: Error al descargar el archivo PDF: Error HTTP: 404'),
      consoleLines.join('\n'),
    );
    await page.context().close();
  });
});

describe("technician's service orders", () => {
  test("works today's orders in order and finishes one with notes and two photos", async () => {
    const { page } = await openAsTechnician('Listado mantenimiento');
    await visible(page.getByTestId('day-heading')).getByText(`Hoy - ${today()}`).waitFor();
    await visible(page.getByTestId('day-count')).getByText('4 mantenimientos').waitFor();

    // The compressor's order is the first active one of the day: the freezer's beneath it must wait.
    await visible(page.getByTestId('orden 304')).getByRole('button', { name: 'Comenzar' }).click();
    await page.getByText('Orden incorrecto').waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();

    // Cancelling needs no order: it opens a fresh list on top.
    await visible(page.getByTestId('orden 304')).getByRole('button', { name: 'Cancelar Mantenimiento' }).click();
    await page.getByRole('button', { name: 'Sí, cancelar' }).click();
    await visible(page.getByTestId('orden 304')).getByText('Cancelado').waitFor();

    await visible(page.getByTestId('orden 305')).getByRole('button', { name: 'Comenzar' }).click();
    await page.getByText('El status cambiará a "En proceso"').waitFor();
    await page.getByRole('button', { name: 'Sí, comenzar' }).click();
    await visible(page.getByTestId('orden 305')).getByText('En proceso').waitFor();

    await visible(page.getByTestId('orden 305')).getByRole('button', { name: 'Finalizar' }).click();
    await page.getByText('FINALIZAR MANTENIMIENTO').filter({ visible: true }).waitFor();
    // Listened for before the tap and awaited after it, because the chooser event could pass
    // before a later listener is there.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar Imágenes' }).filter({ visible: true }).click();
    await (await chooser).setFiles([
      { name: 'compresor_antes.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'compresor_despues.png', mimeType: 'image/png', buffer: PICTURE },
    ]);
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(1).waitFor();
    // The machine's checklist holds the finish until each required point is answered.
    await visible(page.getByTestId('faltan-puntos')).getByText('Faltan 5 puntos de la lista').waitFor();
    // These four points and the operating hours below make up the 5 that were missing.
    for (const item of ['Lubricación', 'Tensión de bandas', 'Revisión eléctrica', 'Fugas']) {
      await visible(page.getByRole('radio', { name: `${item}: OK` })).click();
    }
    // Typed with a decimal comma; the finished order's detail must show it as 1250.5 h.
    await visible(page.getByLabel('Horas de operación', { exact: true })).fill('1250,5');
    await page.getByLabel('Escribe aquí tus observaciones...').fill('Se ajustaron las bandas del compresor.');
    assert.equal(await page.getByTestId('faltan-puntos').filter({ visible: true }).count(), 0);
    await page.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }).filter({ visible: true }).click();
    await page.getByText('SUBIENDO...').waitFor();

    // A new list on top, where the order is finished, with its photos and notes on the server.
    await visible(page.getByTestId('orden 305')).getByText('Finalizado').waitFor({ timeout: 20_000 });
    await visible(page.getByTestId('orden 305')).getByRole('button', { name: 'Ver Detalle' }).click();
    await page.getByText('Se ajustaron las bandas del compresor.').filter({ visible: true }).waitFor();
    // The .* takes in the points in between, and the minutes are left open because they depend on
    // how long the work took.
    await page.getByText(/Lista: Lubricación: OK \| .* \| Horas de operación 1250\.5 h \| Tiempo: \d+ min/).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Ver evidencia 2' }).filter({ visible: true }).waitFor();
    // Two and no more: the wait above shows that the second photo is there, the count that there
    // is no third.
    assert.equal(await page.getByRole('button', { name: /^Ver evidencia/ }).filter({ visible: true }).count(), 2);
    await page.context().close();
  });
});
