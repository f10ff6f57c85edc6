/**
 * What an async function gives, for a small adapter method: the body run at once, its result
 * as a promise, a throw as a rejection. Hermes compiles each async function into a generator
 * and its driver, about 400 bytes of bytecode apiece; this is one call.
 */
export function promised<T>(run: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}
