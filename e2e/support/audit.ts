import { appendFileSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import { isDesignContrast } from './designColours';

/**
 * The accessibility audit of the browser journeys: axe-core runs inside every page that `openApp`
 * opens, whenever the page shows something new — another screen (the app names it in
 * `<html data-screen>`), a dialog or sheet opening or closing, the side menu opening or closing —
 * once the page has stopped changing. Serious and critical findings fail the journey when its page
 * is closed (or at the end of the test); moderate and minor ones are printed. Beside axe's rules,
 * every control the page shows must be at least 48 x 48 px (`target-size-48`).
 */

export interface Finding {
  screen: string;
  view: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; text: string; summary: string; contrast?: Contrast }[];
}

export interface Contrast {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
}

interface Report {
  screen: string;
  view: string;
  /** False for the audit taken the moment a screen appears, before the page has settled. */
  settled: boolean;
  error?: string;
  violations: Omit<Finding, 'screen' | 'view'>[];
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Runs in the page before the app. Kept free of outside names: playwright sends its source text.
function watchPage() {
  const QUIET_MS = 300;
  const LONGEST_WAIT_MS = 2000;
  type W = Window & {
    axe: { run: (ctx: Document, options: object) => Promise<{ violations: AxeViolation[] }> };
    __auditReport: (report: unknown) => Promise<void>;
    __auditFlush: (final: boolean) => Promise<void>;
  };
  type AxeNode = { target: unknown[]; failureSummary?: string; element?: Element; any: { id: string; data?: unknown }[] };
  type AxeViolation = { id: string; impact: string; help: string; nodes: AxeNode[] };
  const w = window as unknown as W;

  const shown = (el: Element) =>
    el.closest('[aria-hidden="true"]') === null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const screen = () => document.documentElement.dataset.screen ?? '';
  const view = () => {
    const dialogs = [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')]
      .filter(shown)
      .map((d) => `dialog "${d.getAttribute('aria-label') ?? ''}"`);
    const menu = [...document.querySelectorAll('nav,[role="navigation"]')].some(shown) ? ['menu open'] : [];
    // Message bars and toasts (a dialog's own live region aside).
    const notices = [...document.querySelectorAll('[aria-live]:not(:has([role="dialog"])),[role="alert"]')]
      .filter((n) => shown(n) && n.textContent?.trim())
      .map((n) => `notice "${n.textContent?.trim().slice(0, 40)}"`);
    return [screen(), ...menu, ...dialogs, ...notices].join(' + ');
  };

  // Android asks for 48 dp for every control, and people in the field wear gloves: a control's
  // own box is the area that takes the tap in the browser, so it must be 48 x 48 px at least.
  const MIN_TARGET = 48;
  const CONTROLS = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
    ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'slider', 'combobox'].map((r) => `[role="${r}"]`),
  ].join(',');
  const smallTargets = (): AxeViolation[] => {
    const small = [...document.querySelectorAll(CONTROLS)]
      .filter((el) => shown(el) && !el.closest('[inert]'))
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      // Half a pixel of rounding (fractional layouts) is no smaller target.
      .filter(({ rect }) => rect.width < MIN_TARGET - 0.5 || rect.height < MIN_TARGET - 0.5);
    if (!small.length) return [];
    return [
      {
        id: 'target-size-48',
        impact: 'serious',
        help: `Controls need a touch target of at least ${MIN_TARGET} x ${MIN_TARGET} px`,
        nodes: small.map(({ el, rect }) => ({
          target: [`${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}${el.getAttribute('aria-label') ? `[aria-label="${el.getAttribute('aria-label')}"]` : ''}`],
          element: el,
          failureSummary: `${Math.round(rect.width)} x ${Math.round(rect.height)} px`,
          any: [],
        })),
      },
    ];
  };

  let queue: Promise<void> = Promise.resolve();
  let lastScreen = '';
  let lastView = '';
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChange = 0;

  const audit = (settled: boolean) => {
    queue = queue.then(async () => {
      dirty = false;
      const at = { screen: screen(), view: view(), settled };
      if (!at.screen) return;
      try {
        const result = await w.axe.run(document, { resultTypes: ['violations'], elementRef: true });
        const violations = [...result.violations, ...smallTargets()].map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({
            target: n.target.map(String).join(' '),
            text: (n.element?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80),
            summary: n.failureSummary ?? '',
            contrast: n.any.find((c) => c.id === 'color-contrast')?.data,
          })),
        }));
        await w.__auditReport({ ...at, violations });
      } catch (e) {
        await w.__auditReport({ ...at, violations: [], error: String(e) });
      }
    });
    return queue;
  };

  const whenSettled: (() => void)[] = [];
  // A dialog sliding away or a menu sliding in moves by style sheet animation, without changing the page.
  const moving = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);

  const settled = () => {
    if (moving() && Date.now() - firstChange < LONGEST_WAIT_MS) {
      timer = setTimeout(settled, QUIET_MS);
      return;
    }
    timer = undefined;
    firstChange = 0;
    if (view() !== lastView) {
      lastView = view();
      void audit(true);
    }
    whenSettled.splice(0).forEach((done) => done());
  };

  new MutationObserver(() => {
    dirty = true;
    // A new screen is audited at once too, so that one that hands over at once (the routing screen) is seen.
    if (screen() !== lastScreen) {
      lastScreen = screen();
      void audit(false);
    }
    const now = Date.now();
    if (!firstChange) firstChange = now;
    if (timer) clearTimeout(timer);
    timer = setTimeout(settled, now - firstChange > LONGEST_WAIT_MS ? 0 : QUIET_MS);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  // Before a user action: let the page settle and audit a new view. At the end: also a changed one.
  w.__auditFlush = async (final) => {
    if (timer) await new Promise<void>((done) => whenSettled.push(done));
    await queue;
    if (final && dirty) await audit(true);
  };
}

/** What a test file's pages found, and the pages still to flush. */
const findings: Finding[] = [];
const pageFlushes = new Map<Page, () => Promise<void>>();
const printed = new Set<string>();

function record(screen: string, view: string) {
  const file = process.env.E2E_AUDIT_RECORD;
  if (file && screen) appendFileSync(file, `${JSON.stringify({ screen, view })}\n`);
}

function print(finding: Finding) {
  for (const node of finding.nodes) {
    const key = `${finding.screen}|${finding.rule}|${node.text}|${node.contrast?.fgColor}|${node.contrast?.bgColor}`;
    if (printed.has(key)) continue;
    printed.add(key);
    const colours = node.contrast
      ? ` [${node.contrast.fgColor} on ${node.contrast.bgColor}, ${node.contrast.contrastRatio}:1, needs ${node.contrast.expectedContrastRatio}]`
      : '';
    const where = node.target.split(' > ').slice(-2).join(' > ');
    console.log(`a11y ${finding.impact} ${finding.rule} on ${finding.view}: "${node.text}"${colours} (${where})`);
  }
}

function take(report: Report) {
  if (report.error) {
    findings.push({ screen: report.screen, view: report.view, rule: 'audit-error', impact: 'serious', help: report.error, nodes: [] });
    return;
  }
  for (const v of report.violations) {
    const finding: Finding = { screen: report.screen, view: report.view, ...v };
    // Contrast between two colours the product's design prescribes is for the designers to decide.
    const failing = ['serious', 'critical'].includes(v.impact);
    const decided = v.rule === 'color-contrast' ? finding.nodes.filter((n) => n.contrast && isDesignContrast(n.contrast)) : [];
    if (decided.length) print({ ...finding, impact: 'design', nodes: decided });
    const rest = finding.nodes.filter((n) => !decided.includes(n));
    if (!rest.length) continue;
    if (failing) findings.push({ ...finding, nodes: rest });
    else print({ ...finding, nodes: rest });
  }
}

/** Fails with every serious or critical finding gathered since the last check. */
export function assertNoSeriousFindings(): void {
  const found = findings.splice(0);
  if (!found.length) return;
  const lines = found.flatMap((f) => [
    `${f.impact} ${f.rule} on ${f.view}: ${f.help}`,
    ...f.nodes.map((n) => `    ${n.target} "${n.text}"${n.contrast ? ` ${n.contrast.fgColor} on ${n.contrast.bgColor} ${n.contrast.contrastRatio}:1` : ''}\n      ${n.summary.replace(/\n/g, '\n      ')}`),
  ]);
  throw new Error(`Accessibility audit found ${found.length} serious or critical problem(s):\n${lines.join('\n')}`);
}

/** Lets the page settle, audits a view not audited yet (`final`: or changed since), waits for the audits. */
async function flushAudit(page: Page, final: boolean): Promise<void> {
  if (page.isClosed()) return;
  await page.evaluate((last) => (window as unknown as { __auditFlush?: (f: boolean) => Promise<void> }).__auditFlush?.(last), final);
}

// A journey acts as soon as a control is there, often before a dialog has finished appearing:
// each action first lets the audit see what the page shows.
const ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'selectOption', 'setInputFiles'] as const;
let actionsHooked = false;

function hookActions(page: Page) {
  if (actionsHooked) return;
  actionsHooked = true;
  const proto = Object.getPrototypeOf(page.locator('html')) as Record<string, unknown>;
  for (const name of ACTIONS) {
    const act = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const target = this.page();
      if (pageFlushes.has(target)) await flushAudit(target, false);
      return act.apply(this, args);
    };
  }
}

/** Flushes every page still open, then fails on what they found. */
export async function flushAllAudits(): Promise<void> {
  for (const flush of [...pageFlushes.values()]) {
    try {
      await flush();
    } catch {
      // A page whose browser went away has nothing more to show.
    }
  }
  assertNoSeriousFindings();
}

/**
 * Sets the audit up on a fresh page, before its first navigation. Closing the page or its context
 * first audits what it shows, then fails on the serious findings of the page.
 */
export async function auditPage(page: Page): Promise<void> {
  // The audit taken as a screen appears may catch the last one leaving (a sheet sliding away):
  // it counts only for a screen that was gone before the page settled, and so had no other audit.
  let early: Report | undefined;
  const receive = (report: Report) => {
    record(report.screen, report.view);
    if (early && (report.settled || early.screen !== report.screen)) {
      if (early.screen !== report.screen) take(early);
      early = undefined;
    }
    if (report.settled) take(report);
    else early = report;
  };
  const flush = async () => {
    await flushAudit(page, true);
    if (early) take(early);
    early = undefined;
  };
  pageFlushes.set(page, flush);
  hookActions(page);
  await page.exposeFunction('__auditReport', receive);
  // The runner's compiler wraps functions in a naming helper that the page does not have.
  await page.addInitScript({ content: `${axeSource}\n;var __name = (f) => f;\n(${watchPage.toString()})();` });
  page.once('close', () => pageFlushes.delete(page));

  const context = page.context();
  const closeContext = context.close.bind(context);
  const closePage = page.close.bind(page);
  const flushThen = async <T>(close: () => Promise<T>): Promise<T> => {
    await flush();
    const closed = await close();
    assertNoSeriousFindings();
    return closed;
  };
  context.close = (options) => flushThen(() => closeContext(options));
  page.close = (options) => flushThen(() => closePage(options));
}
