// A test may talk only to servers it started on 127.0.0.1. Any other request is refused at once
// and fails the test that made it, even when the code under test swallows the error (the API
// module logs every failure and carries on).
const loopbackFetch = globalThis.fetch;
const stray = [];

function addressOf(input) {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input?.url ?? String(input);
}

globalThis.fetch = (input, init) => {
  const address = addressOf(input);
  let host = '';
  try {
    host = new URL(address).hostname;
  } catch {
    // A relative address has no server of its own: nothing in a test serves it.
  }
  if (host !== '127.0.0.1') {
    const error = new Error(`Network call outside the loopback fixtures: ${address}`);
    stray.push(error.message);
    return Promise.reject(error);
  }
  return loopbackFetch(input, init);
};

afterEach(() => {
  if (stray.length === 0) return;
  const calls = stray.splice(0);
  throw new Error(calls.join('\n'));
});
