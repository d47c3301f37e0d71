import type { Page, Route } from 'playwright-core';

type Pattern = string | RegExp;

export interface Switch {
  /** From now on the requests go on to the context's routes and the network, as if never routed. */
  off(): void;
}

/**
 * Routes the page's requests matching `pattern` through `handle` until `off()`. The route stays installed and
 * only lets requests through afterwards: removing a page's last route makes the browser continue the requests
 * still in the hands of a route by itself, so a handler running then (the page's or the context's) fails with
 * "Route is already handled!" after its test, and a request meant to be cut or recorded slips past.
 */
export async function routeUntilOff(page: Page, pattern: Pattern, handle: (route: Route) => Promise<void>): Promise<Switch> {
  let on = true;
  await page.route(pattern, (route) => (on ? handle(route) : route.fallback()));
  return {
    off() {
      on = false;
    },
  };
}

/** The link cut for the requests matching `pattern` (each aborted with `error`) until `off()`. */
export function cutLink(page: Page, pattern: Pattern, error = 'internetdisconnected'): Promise<Switch> {
  return routeUntilOff(page, pattern, (route) => route.abort(error));
}
