/**
 * An object that stands for the one `make()` returns, made on first use rather than at import.
 *
 * The repositories' implementations extend the abstract classes declared beside their globals, so
 * the globals cannot import them at load time without running the subclass before its base class
 * exists; deferring `make` to the first call breaks that import cycle.
 *
 * `make` is asked again on every use and decides itself whether to return a cached object; methods
 * are bound to it, so they can be passed around like plain functions.
 */
export function lazyGlobal<T extends object>(make: () => T): T {
  return new Proxy({} as T, {
    get(_target, property) {
      const target = make();
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    getPrototypeOf: () => Object.getPrototypeOf(make()),
  });
}
