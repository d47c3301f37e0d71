import type { Outcome } from './outcome';
import { attempt, type Operation, request } from './request';

/** The two forms of a declared operation: the result the screens use, and what the request met. */
export type Forms<A extends unknown[], T> = readonly [
  (...args: A) => Promise<T>,
  (...args: A) => Promise<Outcome<T>>,
];

/**
 * Declares an operation once; both of its forms come from that one declaration, so a field added to it
 * travels in both. Exported as `export const [x, x_outcome] = declare(...)`.
 */
export function declare<A extends unknown[], T>(operation: (...args: A) => Operation<T>): Forms<A, T> {
  return [(...args) => request(operation(...args)), (...args) => attempt(operation(...args))];
}
