/**
 * The screens' facade with some operations answered by the test and the rest
 * as before, for a `vi.mock` of src/api: a screen's test replaces or watches
 * an operation at the one place the screen calls it. The facade looks its
 * operations up at every read, so they cannot be spied on in place.
 */
export function withOperations<T extends object>(facade: T, operations: Partial<T>): T {
  return new Proxy(facade, {
    get: (target, name) => (Object.hasOwn(operations, name) ? operations[name as keyof T] : Reflect.get(target, name)),
  });
}
