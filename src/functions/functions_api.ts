// Every server operation, one async function each under its operation name. None of them throws
// to a screen: a failure is logged and the operation's empty result returned.
export * from './api/delivery';
export * from './api/maintenance';
export * from './api/production';
export { type ApiRecord, num, text } from './api/records';
export { isRefusal, type Outcome, storedNothing } from './api/outcome';
export { type Credential, withCredential } from './api/request';
export * from './api/signin';
export * from './api/token';
