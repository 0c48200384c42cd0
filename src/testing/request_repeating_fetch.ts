/**
 * Makes the global fetch, for the rest of the test, fail as some platforms' HTTP stacks do: with
 * an error text that repeats the request (OkHttp names a refused header's value, and error pages
 * of some engines quote the request). The request still goes out over a real connection; only
 * the text of a failure changes. Returns the way back to the plain fetch.
 */
export function failuresRepeatTheRequest(): () => void {
  const plain = globalThis.fetch;
  globalThis.fetch = (async (url: string, init: { method: string; headers: [string, string][]; body?: string }) => {
    try {
      return await plain(url, init);
    } catch (failure) {
      const headers = init.headers.map(([name, value]) => `${name}=${value}`).join('; ');
      throw new TypeError(`${init.method} ${url} with ${headers} and body ${JSON.stringify(init.body ?? '')} failed`, {
        cause: failure,
      });
    }
  }) as typeof fetch;
  return () => {
    globalThis.fetch = plain;
  };
}
