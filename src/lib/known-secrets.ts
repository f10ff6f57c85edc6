/**
 * The values of this run that identify a customer: the PHP session ids and user ids of the
 * orders the app has seen, the push token. The error reports hide them wherever they stand,
 * whatever form a failure's text gives them in (a path segment, a message, a thrown object).
 *
 * Process-wide on purpose, as the logger and the reports are: the hand-off reader and the
 * device store tell it what they see, and the reporter asks it before each event leaves.
 */

/** The newest values kept; an older order's ids are long out of any report by then. */
const KEPT = 64;

let values: string[] = [];

/** Remembers `value` as a secret of this run. Empty and blank values are ignored. */
export function rememberSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || value.trim() === '') return;
  const at = values.indexOf(value);
  if (at !== -1) values.splice(at, 1);
  values.push(value);
  if (values.length > KEPT) values = values.slice(values.length - KEPT);
}

/** The secrets remembered so far, newest last. */
export function knownSecrets(): readonly string[] {
  return values;
}

/** Forgets every remembered value (a test's fresh start). */
export function forgetSecrets(): void {
  values = [];
}
