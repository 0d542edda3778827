// The text key of a failed action of the card: the named failures have words of their own.
import { LinkError } from './actions';

const FAILURES = ['badKey', 'unauthorized', 'keyReplaced', 'network', 'rateLimited', 'unavailable', 'signedOut', 'notLinked', 'noAccountServer', 'accountServer'];

export function failureKey(e: unknown): string {
  const code = e instanceof LinkError ? e.code : 'other';
  return `sync.errors.${FAILURES.includes(code) ? code : 'other'}`;
}
