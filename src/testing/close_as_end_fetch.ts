import type { FetchAnswerLike, FetchLike } from '../platform/http_core';

/**
 * Node's own fetch, over a real connection, except that a connection which closes or is reset
 * before the body's Content-Length is reached ends the body instead of failing it: what Firefox
 * and WebKit hand a page in that case. Node's fetch on its own fails such a body.
 */
export const fetchTakingCloseAsEnd: FetchLike = async (url, init) => {
  const answer = await globalThis.fetch(url, init);
  const source = answer.body;
  const body =
    source === null
      ? null
      : new ReadableStream<Uint8Array>({
          async start(controller) {
            const reader = source.getReader();
            try {
              for (;;) {
                const { done, value } = await reader.read();
                if (done) break;
                controller.enqueue(value);
              }
            } catch {
              // The close or reset: what came before it is the body.
            }
            controller.close();
          },
        });
  const taken: FetchAnswerLike = {
    status: answer.status,
    type: answer.type,
    headers: answer.headers,
    body,
    arrayBuffer: () => new Response(body).arrayBuffer(),
  };
  return taken;
};
