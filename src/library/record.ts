/**
 * A server record: plain decoded JSON, never a typed class. It lives beside the routes, below the API
 * module, because route params carry records and the API module already depends on this folder.
 */
export type ApiRecord = Record<string, unknown>;
