// `npm run server`: compiles the stand-in backend when server/dist/ is stale, then runs it in this same
// process (one Node start instead of two), with stack traces through the source map into server/src.
import { pathToFileURL } from 'node:url';

import { buildServerIfStale, SERVER_ENTRY } from './build-server.mjs';

process.setSourceMapsEnabled(true);
await buildServerIfStale();
await import(pathToFileURL(SERVER_ENTRY).href);
