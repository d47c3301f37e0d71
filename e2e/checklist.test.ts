/*
 * Plays a technician's freezer service in a browser and compares what the app shows with what the
 * server stored. Each test starts with technicianOnList, which gives it its own stack and a page
 * with a controllable clock, then cancels order 305, starts 304, opens the finish screen and fills
 * it with answerList. From there the tests part: one finishes online, one offline, one reloads
 * before finishing. Server state is read through serverOrder and the stack's output, not through
 * the page, so a screen that merely looks right is not enough.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { fromMenu, signInAs } from './support/journey';
import { writePhoto } from './support/media';
import { asOffice, storedInOutbox } from './support/outboxPhone';
import { freshStackFixture, openApp, type Stack } from './support/stack';

// The technician's record of a freezer's service: the list answered (one reading out of range, confirmed;
// one fault shown by a photo), a part used, the finish; online, offline, and across a reload.

const ORDER = 304;
/** The demo technician's user id. */
const TECHNICIAN = '3';
/**
 * A stack per test keeps the exact counts true: orders cancelled or finished by one test would
 * otherwise be gone for the next, and the accepted requests would add up across tests.
 */
const journeys = freshStackFixture('checklist');
const { files } = journeys;

/**
 * Every finder drops hidden matches, because Playwright refuses to click or fill when a locator
 * matches two elements, and a hidden copy of a label would be enough for that. Locators are looked
 * up again at each use, so calling v(page) repeatedly costs nothing and never goes stale.
 */
const v = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }),
  radio: (name: string) => page.getByRole('radio', { name }).filter({ visible: true }),
  field: (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text).filter({ visible: true }),
});
const order = (page: Page, id: number) => page.getByTestId(`orden ${id}`).filter({ visible: true });

/** A fresh stand-in, a phone whose clock the test moves, the technician on today's list. */
async function technicianOnList(): Promise<{ stack: Stack; page: Page }> {
  const stack = await journeys.freshStack();
  // The clock is installed through the context hook. It keeps running by itself afterwards;
  // fastForward only makes it jump.
  const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
  // Directions open outside the app.
  await page.addInitScript(() => {
    // An object is returned rather than null, since null is how a browser reports a blocked
    // window.
    window.open = (() => ({ opener: null }) as Window) as typeof window.open;
  });
  // An init script takes effect from the next navigation, so the page already open must load again
  // before window.open is replaced.
  await page.reload();
  await signInAs(page, 'tecnico');
  await openList(page);
  return { stack, page };
}

async function openList(page: Page) {
  await fromMenu(page, 'Listado mantenimiento');
  await order(page, ORDER).waitFor();
}

/** The machine's order comes first today: cancelled, the freezer's is the one to start. */
async function startFreezerOrder(page: Page) {
  await order(page, 305).getByRole('button', { name: 'Cancelar Mantenimiento' }).click();
  await v(page).button('Sí, cancelar').click();
  // Waiting for the new state keeps the start from being clicked while the cancel is still under
  // way.
  await order(page, 305).getByText('Cancelado').waitFor();
  await order(page, ORDER).getByRole('button', { name: 'Comenzar' }).click();
  await v(page).button('Sí, comenzar').click();
  await order(page, ORDER).getByText('En proceso').waitFor();
}

async function openFinish(page: Page) {
  await order(page, ORDER).getByRole('button', { name: 'Finalizar' }).click();
  await v(page).text('Lista de verificación').waitFor();
}

const missing = (page: Page, text: string) => page.getByTestId('faltan-puntos').filter({ visible: true }).getByText(text).waitFor();

/** The reading out of range, confirmed; a fault with its photo; the other verdicts; one part. */
async function answerList(page: Page) {
  // The count is followed through the list: 5 at first, 4 once the reading is confirmed, then 1
  // after the condenser, the door seal with its photo and the electrical connection (4 - 3).
  await missing(page, 'Faltan 5 puntos de la lista');
  await v(page).field('Temperatura interior').fill('-5');
  // Leaving the field is what brings up the question. -5 is warmer than the upper limit of -10, so
  // it falls outside -25 to -10.
  await v(page).field('Temperatura interior').blur();
  // The question is written with the typographic minus (−), while the field and the stored notes
  // use the plain hyphen; the two do not match each other.
  await v(page).text('Temperatura interior −5 °C fuera de rango (−25 a −10). ¿Confirmar?').waitFor();
  await v(page).button('Confirmar').click();
  await missing(page, 'Faltan 4 puntos de la lista');
  await v(page).radio('Limpieza del condensador: OK').click();
  await v(page).radio('Empaque de la puerta: Falla').click();
  await v(page).text('Describe la falla o agrega una foto').waitFor();
  // The wait is set up before the click, or the file chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await v(page).button('Foto de la falla: Empaque de la puerta').click();
  await (await chooser).setFiles([writePhoto(files, 'empaque.jpg', '#1976D2')]);
  await v(page).text('Foto de la falla agregada').waitFor();
  await v(page).radio('Conexión eléctrica: OK').click();
  await missing(page, 'Falta 1 punto de la lista');
  await v(page).radio('Iluminación: OK').click();
  await v(page).button('Agregar refacción').click();
  await v(page).field('Refacción 1').fill('Empaque 60 cm');
  await v(page).field('Cantidad 1').fill('2');
  await v(page).field('Escribe aquí tus observaciones...').fill('Se cambió el empaque.');
}

/**
 * The typed notes come first, then one line with the points in list order. The hours are optional,
 * so "7 min" and "1 h 5 min" both match. Being anchored at both ends, the pattern fails if the
 * line is appended twice.
 */
const BLOCK =
  /^Se cambió el empaque\.\nLista: Temperatura interior -5 °C \| Limpieza del condensador: OK \| Empaque de la puerta: Falla \(foto\) \| Conexión eléctrica: OK \| Iluminación: OK \| Refacciones: 2 x Empaque 60 cm \| Tiempo: (\d+ h )?\d+ min$/;

/** The order as the server lists it, read with the service account. */
async function serverOrder(stack: Stack): Promise<Record<string, unknown>> {
  const { data } = (await asOffice(stack, 'mantenimientosxtecnico', { id_tecnico: TECHNICIAN })) as { data: Record<string, unknown>[] };
  // The comparison is strict: the id has to arrive as a number, unlike the status, which the tests
  // compare as text.
  const found = data.find((o) => o.id_mantenimiento === ORDER);
  assert.ok(found, `order ${ORDER} is the technician's`);
  return found;
}

/**
 * Counts only the requests answered with 200 over the whole life of the stack, so refused attempts
 * do not show up here.
 */
const accepted = (output: string, op: string) => output.split('\n').filter((l) => l.includes(`POST /api/${op}/ 200`)).length;

/** Moves the page's clock until `done` holds; real time only bounds the wait. */
async function until(page: Page, done: () => Promise<boolean>, limitMs = 120_000) {
  // Date.now() here is Node's clock, which the page's installed clock does not touch.
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the outbox did not get there in time');
    // A jump fires each due timer at most once, so small repeated steps let a pause that begins
    // after one step run out in a later one.
    await page.clock.fastForward(2000);
    await page.evaluate(() => undefined);
  }
}

async function finish(page: Page) {
  await v(page).button('FINALIZAR MANTENIMIENTO').click();
}

describe("the technician's record of a service", () => {
  test('answered, finished online: the server keeps the notes with the record, and the checklist beside them', async () => {
    const { stack, page } = await technicianOnList();
    await startFreezerOrder(page);
    await openFinish(page);
    // Checked before any answer, so that the later enabled button is known to come from the
    // answers.
    assert.equal(await v(page).button('FINALIZAR MANTENIMIENTO').isDisabled(), true);
    await v(page).text(/^Tiempo de trabajo: \d+ min$/).waitFor();
    await answerList(page);
    assert.equal(await page.getByTestId('faltan-puntos').filter({ visible: true }).count(), 0);
    await finish(page);
    // The 1.5 s pause after the photo runs on the page's clock.
    await until(page, async () => (await order(page, ORDER).getByText('Finalizado').count()) > 0);

    const stored = await serverOrder(stack);
    assert.match(String(stored.notas_status), BLOCK);
    // The checklist arrives as JSON text inside the order and has to be parsed separately.
    const checklist = JSON.parse(String(stored.checklist)) as Record<string, unknown>;
    assert.equal(checklist.tipo, '1');
    assert.deepEqual(checklist.refacciones, [{ descripcion: 'Empaque 60 cm', cantidad: 2 }]);
    // The comparison is exact, so a missing or additional key fails. The reading is stored as a
    // number with its unit and flag, whereas a verdict is stored as text.
    assert.deepEqual((checklist.items as unknown[])[0], { item: 'Temperatura interior', valor: -5, unidad: '°C', fuera_de_rango: true });
    assert.deepEqual((checklist.items as unknown[])[2], { item: 'Empaque de la puerta', valor: 'Falla', foto: true });
    assert.equal(accepted(stack.output(), 'imagenesxmantenimiento'), 1);

    // The technician's description shows the record as it was sent.
    await order(page, ORDER).getByRole('button', { name: 'Ver Detalle' }).click();
    await v(page).text(/Lista: Temperatura interior -5 °C/).waitFor();
    await page.context().close();
  });

  test('finished offline: queued, and once the network is back it arrives once', async () => {
    const { stack, page } = await technicianOnList();
    await startFreezerOrder(page);
    await openFinish(page);
    await answerList(page);
    await page.context().setOffline(true);
    await finish(page);
    await v(page).text('Sin conexión. El mantenimiento se enviará automáticamente.').waitFor();
    await v(page).button('Envíos pendientes: 1').waitFor();
    // This request comes from the test process, not from the page, so it works while the browser
    // is offline. Status 3 shows that the start arrived and the finish did not.
    assert.equal((await serverOrder(stack)).status, '3');

    await page.context().setOffline(false);
    // The pattern leaves out the number, so the wait ends only when the pending button is gone,
    // whatever its count was.
    await until(page, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0);
    const stored = await serverOrder(stack);
    assert.equal(stored.status, '5');
    assert.match(String(stored.notas_status), BLOCK);
    assert.notEqual(stored.checklist, null);
    // The cancel, the start and the one finish.
    assert.equal(accepted(stack.output(), 'statusxmantenimientoxtecnico'), 3);
    assert.equal(accepted(stack.output(), 'imagenesxmantenimiento'), 1);
    await page.context().close();
  });

  test('a reload in the middle keeps every answer', async () => {
    const { page } = await technicianOnList();
    await startFreezerOrder(page);
    await openFinish(page);
    await answerList(page);
    // Stored after a pause: wait until the outbox's own storage holds the last answer typed.
    await page.clock.fastForward(1000);
    await storedInOutbox(page, 'Empaque 60 cm');

    await page.reload();
    await signInAs(page, 'tecnico');
    await openList(page);
    // No second start is needed: the order is already in progress on the server, so its card
    // offers the finish.
    await openFinish(page);
    assert.equal(await v(page).field('Temperatura interior').inputValue(), '-5');
    for (const name of ['Limpieza del condensador: OK', 'Empaque de la puerta: Falla', 'Conexión eléctrica: OK', 'Iluminación: OK']) {
      assert.equal(await v(page).radio(name).getAttribute('aria-checked'), 'true', name);
    }
    await v(page).text('Foto de la falla agregada').waitFor();
    assert.equal(await v(page).field('Refacción 1').inputValue(), 'Empaque 60 cm');
    assert.equal(await v(page).field('Cantidad 1').inputValue(), '2');
    assert.equal(await v(page).field('Escribe aquí tus observaciones...').inputValue(), 'Se cambió el empaque.');
    await v(page).text(/^Tiempo de trabajo: \d+ min$/).waitFor();
    assert.equal(await v(page).button('FINALIZAR MANTENIMIENTO').isDisabled(), false);
    // The reading confirmed before the reload is not asked about again.
    await v(page).field('Temperatura interior').focus();
    // Repeats the focus and blur that raised the question the first time.
    await v(page).field('Temperatura interior').blur();
    assert.equal(await v(page).text(/fuera de rango/).count(), 0);
    await page.context().close();
  });
});
