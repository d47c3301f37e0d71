import type { BrowserContext, Page } from 'playwright-core';

/**
 * Android's largest font scale in the browser: the page's root font and every text the app draws
 * at twice its size (the app sizes its texts in px, so the root font alone would move nothing),
 * their line heights with them; icons keep theirs, as on the phone.
 */
export async function scaleText(context: BrowserContext, factor = 2): Promise<void> {
  // The runner's compiler wraps functions in a naming helper that the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${scaleInPage.toString()})(${factor});` });
}

// Runs in the page before the app. Kept free of outside names: playwright sends its source text.
function scaleInPage(factor: number) {
  const done = new WeakSet<Element>();
  const ownText = (el: Element) =>
    el.matches('input, textarea') || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
  const scale = () => {
    document.documentElement.style.fontSize = `${factor * 100}%`;
    const todo: [HTMLElement, number, number | null][] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (done.has(el) || !ownText(el)) continue;
      const style = getComputedStyle(el);
      const parent = el.parentElement;
      // An icon keeps its size; a nested text that inherits its size has grown with its parent.
      if (/material/i.test(style.fontFamily) || (parent && done.has(parent) && getComputedStyle(parent).fontSize === style.fontSize)) {
        done.add(el);
        continue;
      }
      todo.push([el, parseFloat(style.fontSize), style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight)]);
    }
    for (const [el, size, line] of todo) {
      el.style.fontSize = `${size * factor}px`;
      if (line !== null) el.style.lineHeight = `${line * factor}px`;
      done.add(el);
    }
  };
  new MutationObserver(scale).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * What the page shows wrongly with its texts grown: a text cut (an ellipsis, a line limit), a text
 * sticking out of a box that hides what overflows, two texts drawn over each other.
 */
export function largeTextProblems(page: Page): Promise<string[]> {
  // Sent as source text with the naming helper, as for the init scripts.
  return page.evaluate(`var __name = (f) => f;\n(${problemsInPage.toString()})()`) as Promise<string[]>;
}

function problemsInPage(): string[] {
  {
    const shown = (el: Element) =>
      el.closest('[aria-hidden="true"]') === null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        shown(el) &&
        !/material/i.test(getComputedStyle(el).fontFamily),
    );
    const extent = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const name = (el: Element) => `"${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    const found: string[] = [];
    for (const el of texts) {
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) found.push(`${name(el)} is cut`);
      const r = extent(el);
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        const ox = s.overflowX;
        const oy = s.overflowY;
        if (ox === 'visible' && oy === 'visible') continue;
        if (/auto|scroll/.test(`${ox} ${oy}`)) break; // a scroller brings it into view
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          found.push(`${name(el)} sticks out of a box that hides it`);
        }
        break;
      }
    }
    const rects = texts.map((el) => ({ el, r: extent(el) }));
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) found.push(`${name(a.el)} and ${name(b.el)} overlap`);
      }
    }
    return [...new Set(found)];
  }
}
