import type { FastifyInstance } from 'fastify';

import { systemClock, type Clock } from './clock';

/**
 * A clock the browser journeys can move forward, so that a token lifetime runs out at once instead of
 * after a real wait. Only a test setting creates it (never `npm start`), and it only moves forward: a
 * token that has expired never becomes valid again.
 */
export interface TestClock {
  now: Clock;
  advance(seconds: number): void;
  offsetSeconds(): number;
}

export function createTestClock(base: Clock = systemClock): TestClock {
  let offsetMs = 0;
  return {
    now: () => new Date(base().getTime() + offsetMs),
    advance(seconds) {
      if (!Number.isInteger(seconds) || seconds < 1) throw new RangeError('the clock moves forward by whole seconds');
      offsetMs += seconds * 1000;
    },
    offsetSeconds: () => offsetMs / 1000,
  };
}

/** Outside `/api/`, so the app never meets it. */
export const TEST_CLOCK_PATH = '/__test__/clock';

const ONE_YEAR = 366 * 24 * 3600;

export async function testClockRoutes(app: FastifyInstance, clock: TestClock): Promise<void> {
  app.post<{ Body: { advanceSeconds: number } }>(
    TEST_CLOCK_PATH,
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceSeconds'],
          additionalProperties: false,
          properties: { advanceSeconds: { type: 'integer', minimum: 1, maximum: ONE_YEAR } },
        },
      },
    },
    async (request) => {
      clock.advance(request.body.advanceSeconds);
      return { offsetSeconds: clock.offsetSeconds() };
    },
  );
}
