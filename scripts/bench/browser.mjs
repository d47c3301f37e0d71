// What the browser sections share: a page slowed as a low-end phone is (CPU) or as a weak link is (network),
// through the DevTools protocol, and the sign-in journey.
import { waitForLoginForm } from '../../e2e/support/loginBundle.ts';

export const PASSWORD = process.env.NEVORA_DEMO_PASSWORD ?? 'nevora2026';
/** A low-end Android phone is about four times slower than this machine. */
export const PHONE_CPU = 4;
/** The weak link: 400 kbit/s each way, 400 ms round trips. */
export const WEAK_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** A fresh context (empty cache) and page, phone-sized, with the CPU and the network slowed as asked. */
export async function slowedPage(browser, { cpu = 1, network } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp, context, close: () => context.close() };
}

/** Milliseconds from navigation to a usable login form, and the JavaScript fetched until then. */
export async function timeLoginForm(browser, url, options) {
  const { page, close } = await slowedPage(browser, options);
  try {
    const scripts = [];
    let shown = false;
    page.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'script') return;
      scripts.push(
        Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
          bytes: body.length,
          wire: sizes.responseBodySize,
        })),
      );
    });
    const started = performance.now();
    await page.goto(url, { timeout: 120_000 });
    await waitForLoginForm(page, 120_000);
    const millis = performance.now() - started;
    shown = true;
    const sizes = await Promise.all(scripts);
    return {
      millis,
      scriptBytes: sizes.reduce((s, x) => s + x.bytes, 0),
      wireBytes: sizes.reduce((s, x) => s + x.wire, 0),
      files: sizes.length,
    };
  } finally {
    await close();
  }
}

/** Fills the login form (untimed) and returns a function that taps "Iniciar sesión" and answers the fingerprint offer. */
export async function readyToSignIn(page, url, email) {
  await page.goto(url);
  await waitForLoginForm(page, 120_000);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  return async () => {
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  };
}

/** Answers "No" to the fingerprint offer once it shows. */
export async function declineFingerprint(page) {
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'No', exact: true }).click();
}

/** Opens an entry of the side menu of the screen on top. */
export async function fromMenu(page, entry) {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).last().click({ timeout: 120_000 });
  await page.getByText(entry, { exact: true }).filter({ visible: true }).click({ timeout: 120_000 });
}
