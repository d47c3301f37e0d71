/*
 * Checks the time limits of send through request and authenticationUser, using a server that stays
 * silent, stops halfway or answers late. The limits live in one mutable object shared with the
 * code under test, so they are shortened before each test and restored afterwards.
 */
import type { ServerResponse } from 'node:http';

import { reply, apiServerFixture } from '@/test/loopback';

import { dataList } from './records';
import { request } from './request';
import { authenticationUser } from './token';
import { type Body, form, multipart, timeLimits } from './transport';

const t = apiServerFixture();
/**
 * A copy, not a reference: the tests overwrite timeLimits in place, and Object.assign needs the
 * original values to put back.
 */
const saved = { ...timeLimits };

beforeEach(() => {
  // Short limits: a reply that never comes is found out in a fraction of a second.
  timeLimits.requestMs = 150;
  timeLimits.uploadMs = 60_000;
});
afterEach(() => Object.assign(timeLimits, saved));

function probe(body: Body = form({ id: '1' })) {
  return request({ path: 'probe', log: 'probe', empty: [] as unknown[], body: () => body, read: dataList });
}

/**
 * The multipart kind is what makes send choose uploadMs over requestMs.
 */
function upload() {
  const data = new FormData();
  data.append('id_orden', '7');
  return multipart(data);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('an operation whose reply never comes', () => {
  it('gives its empty result with its exception line once the limit has passed', async () => {
    t.server.answer(() => {});
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error in probe(): TimeoutError: no reply within 0.15 s']);
  });

  it('counts the body too: headers without the rest of the reply time out as well', async () => {
    t.server.answer((_req, res) => {
      // Promises 100 bytes but sends only 9, so fetch resolves on the headers while arrayBuffer
      // keeps waiting until the timer wins the race.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      res.write('{"data":[');
    });
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error in probe(): TimeoutError: no reply within 0.15 s']);
  });

  it('leaves a prompt reply alone', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: [{ id: 1 }] }));
    expect(await probe()).toEqual([{ id: 1 }]);
    expect(t.logs.lines).toEqual([]);
  });

  it('gives an upload the longer limit', async () => {
    let held: ServerResponse | null = null;
    t.server.answer((_req, res) => {
      held = res;
    });
    const pending = probe(upload());
    // Well past the limit of an ordinary operation, the upload is still waiting.
    await sleep(timeLimits.requestMs * 3);
    // Shows that the request did reach the server, so the 450 ms wait was spent on a pending
    // reply.
    expect(held).not.toBeNull();
    reply(held!, 200, { data: [{ id_imagen: 3 }] });
    expect(await pending).toEqual([{ id_imagen: 3 }]);
    expect(t.logs.lines).toEqual([]);
  });

  it('the service authentication stops too, and its exception reaches the caller', async () => {
    t.server.answer(() => {});
    // authenticationUser catches nothing, whereas request turns the same timeout into its empty
    // result and a log line.
    await expect(authenticationUser()).rejects.toThrow('no reply within 0.15 s');
  });
});
