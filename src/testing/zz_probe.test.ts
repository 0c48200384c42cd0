// Logs the global object's fetch-related properties and two facts about `process`; it asserts
// nothing, so only a throw fails it.
it('probe', async () => {
  const g = globalThis as any;
  const names = Object.getOwnPropertyNames(g).filter((n) => /fetch|original|Response|Headers/i.test(n));
  console.log(names.join(','));
  for (const n of names) {
    // Reading the descriptor avoids running a getter, which could install or replace the global
    // being inspected.
    const d = Object.getOwnPropertyDescriptor(g, n);
    console.log(n, d?.get ? 'getter' : String(d?.value).slice(0, 80));
  }
  console.log(Object.prototype.toString.call(process), typeof (process as any).binding);
});
