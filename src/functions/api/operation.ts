import type { Outcome } from './outcome';
import { attempt, type Operation, request } from './request';

/** The two forms of a declared operation: the result the screens use, and what the request met. */
export interface Forms<A extends unknown[], T> {
  plain: (...args: A) => Promise<T>;
  outcome: (...args: A) => Promise<Outcome<T>>;
}

/**
 * Declares an operation once; both of its forms come from that one declaration, so a field added to it
 * travels in both. Each form is exported under its own plain name (`export const x = forms.plain`): the web
 * build's tree shaking drops names it cannot see, such as those of a destructuring export.
 */
export function declare<A extends unknown[], T>(operation: (...args: A) => Operation<T>): Forms<A, T> {
  return {
    plain: (...args) => request(operation(...args)),
    outcome: (...args) => attempt(operation(...args)),
  };
}
