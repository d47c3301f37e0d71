/*
 * Plays two production shifts of the operator through the screens, one counting bags and one
 * marking block spaces, against a stack that both tests share. Each opens its own page, signs in,
 * starts a shift, records production and finishes, then checks two sides: what the screens show
 * and how many requests the backend logged. Those counts run over the whole log of the stack, so
 * each expected 1 holds only while no other test here sends the same operation.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { fromMenu, signInAs, visible } from './support/journey';
import { openApp, stackFixture } from './support/stack';

const t = stackFixture();

/** How many requests of one operation the stand-in backend has logged so far. */
const sent = (path: string) => t.stack.output().split('\n').filter((l) => l.includes(`POST /api/${path}/ `)).length;

/** Unfolds a selector once its items have arrived, and picks one. */
async function choose(page: Page, selector: string, item: string) {
  // Its name is its label, then what it shows; it is enabled once its items are there.
  const control = visible(page.getByRole('button', { name: new RegExp(`^${selector}(: |$)`), disabled: false }));
  // The label goes into the pattern as it is, so it must hold no regex characters. For "Producto"
  // the pattern accepts "Producto" and "Producto: …", but not "Productos".
  await control.click();
  await page.getByRole('radio', { name: item, exact: true }).click();
}

/** The total of a product in the summary of today, 0 when it has no card. */
async function summaryTotal(page: Page, product: string): Promise<number> {
  await visible(page.getByRole('button', { name: 'Resumen de producción' })).click();
  await page.getByText('Resumen Producción').waitFor();
  const card = page.getByTestId(`summary ${product}`);
  // count() does not wait, which is why the dialog's title is awaited first. A product without a
  // card gives 0 instead of a timeout, so the total can be read before anything was produced.
  const total = (await card.count()) > 0 ? Number(await card.getByText(/^\d+$/).textContent()) : 0;
  await page.getByRole('button', { name: 'Entendido' }).click();
  // Waiting until the dialog is gone leaves the shift screen free for the caller's next click.
  await page.getByText('Resumen Producción').waitFor({ state: 'hidden' });
  return total;
}

describe('production journeys of the operator', () => {
  test('a bag shift: start, add production, see it in "Hoy" and in the summary, finish', async () => {
    const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
    await signInAs(page, 'operador');
    await fromMenu(page, 'Producción Bolsas');
    await visible(page.getByText('Movimientos recientes')).waitFor();
    // The stack may already hold production of today, so the totals before and after are compared
    // instead of expecting 35 outright.
    const before = await summaryTotal(page, 'Bolsa de hielo 5 kg');

    await visible(page.getByRole('button', { name: 'Iniciar turno' })).click();
    // Without exact, this would also match "Iniciar turno", whose name contains "Iniciar".
    await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
    // An empty count keeps the dialog open.
    await page.getByText('¿Está seguro de que desea iniciar el turno?').waitFor();
    await page.getByLabel('Número de bolsas inicial').fill('150');
    await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Finalizar turno' })).waitFor();

    await visible(page.getByRole('button', { name: 'Agregar inventario' })).click();
    await visible(page.getByText('Ingreso de Productos')).waitFor();
    await visible(page.getByRole('button', { name: 'Agregar Producto' })).click();
    // The click above, with nothing filled in, must bring all three messages at once, one for each
    // field.
    for (const message of ['Selecciona una máquina', 'Selecciona un producto', 'La cantidad es requerida']) {
      assert.ok(await visible(page.getByText(message, { exact: true })).count(), message);
    }
    await choose(page, 'Máquina', 'E-01 - Ensacadora automática EA-200');
    await choose(page, 'Producto', 'Bolsa de hielo 5 kg');
    await visible(page.getByLabel('Cantidad')).fill('35');
    await visible(page.getByRole('button', { name: 'Agregar Producto' })).click();
    await page.getByText('Producto agregado correctamente').waitFor();
    // The form refused while incomplete sent nothing: one record, one request.
    assert.equal(sent('agregar_produccion'), 1);

    // A fresh shift screen: its newest entry of today is the one just added.
    await visible(page.getByText('Movimientos recientes')).waitFor();
    // first() relies on the list having its newest entry on top.
    const newest = visible(page.getByTestId('history-list')).getByText('Bolsa de hielo 5 kg').first();
    await newest.waitFor();
    const list = visible(page.getByTestId('history-list'));
    assert.equal(await list.getByText(/^\+\d+$/).first().textContent(), '+35');
    assert.equal(await summaryTotal(page, 'Bolsa de hielo 5 kg'), before + 35);

    await visible(page.getByRole('button', { name: 'Finalizar turno' })).click();
    await page.getByLabel('Número de bolsas final').fill('60');
    await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Iniciar turno' })).waitFor();
    // The slash and space that end the pattern in sent keep iniciar_turno_maqueta out of this
    // count.
    assert.equal(sent('iniciar_turno'), 1);
    assert.equal(sent('terminar_turno'), 1);
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.context().close();
  });

  test('a block shift: start on a machine, mark a space with a dot and a count, finish with two products', async () => {
    const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
    await signInAs(page, 'operador');
    await fromMenu(page, 'Producción Maquetas');
    await visible(page.getByRole('button', { name: 'Iniciar turno' })).click();
    await page.getByText('Selecciona una máquina').waitFor();
    // The dialog's confirm button has the same name as the button that opened it, so the last one
    // in the document is taken.
    const confirm = page.getByRole('button', { name: 'Iniciar turno' }).last();
    assert.equal(await confirm.isDisabled(), true);
    await page.getByRole('radio', { name: 'B-01 Generador de barras GB-3000' }).click();
    await confirm.click();
    await visible(page.getByText('Máquina: B-01 (Generador de barras GB-3000)')).waitFor();

    await visible(page.getByRole('button', { name: 'Fila 10, Espacio 2: vacío' })).click();
    await page.getByText('Fila 10 - Espacio 2').waitFor();
    await choose(page, 'Seleccione tipo', 'Opción 1 - Punto');
    // A type alone is not enough: saving stays disabled until a count is chosen as well.
    assert.equal(await page.getByRole('button', { name: 'Guardar' }).isDisabled(), true);
    await page.getByRole('radio', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Guardado: Fila 10, Espacio 2, Tipo 1, Maquetas: 3').waitFor();
    // The cell's accessible name carries its state, so the change from "vacío" to "Punto" shows
    // that the grid took the saved mark.
    await visible(page.getByRole('button', { name: 'Fila 10, Espacio 2: Punto' })).waitFor();

    await visible(page.getByRole('button', { name: 'Finalizar turno' })).click();
    await page.getByText('Agregar productos producidos:').waitFor();
    await choose(page, 'Seleccione un producto', 'Barra de hielo 25 kg');
    // Spaces around the number must not keep the product from being added; if they did, the remove
    // buttons counted below would be 1 instead of 2.
    await page.getByLabel('Cantidad').last().fill(' 20 ');
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await choose(page, 'Seleccione un producto', 'Barra de hielo 50 kg');
    await page.getByLabel('Cantidad').last().fill('5');
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    assert.equal(await page.getByRole('button', { name: 'Eliminar producto' }).count(), 2);
    await page.getByRole('button', { name: 'Finalizar', exact: true }).click();

    // A fresh block screen without a shift, whose history of today has both products.
    await page.getByText('Agregar productos producidos:').waitFor({ state: 'hidden' });
    await visible(page.getByRole('button', { name: 'Iniciar turno' })).waitFor();
    const list = visible(page.getByTestId('history-list'));
    await list.getByText('Barra de hielo 25 kg').first().waitFor();
    await list.getByText('Barra de hielo 50 kg').first().waitFor();
    assert.equal(sent('iniciar_turno_maqueta'), 1);
    assert.equal(sent('insertar_registro_espacios'), 1);
    // Finishing with two products still sends this operation once.
    assert.equal(sent('terminar_turno_maqueta'), 1);
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.context().close();
  });
});
