/** A stand-in for the backend: answers each request from a handler and records what was sent. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Each member may be left out: {} answers status 200 with an empty text/html body. The two strings
 * stand for a request that fails at once and one that stays open.
 */
export type Answer =
  { status?: number; json?: unknown; text?: string; contentType?: string } | 'network-error' | 'never';

export function installFakeFetch(handler: (req: SentRequest) => Answer): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body === undefined ? undefined : String(init.body),
    };
    // Recorded before the handler runs, so requests that fail or never finish are listed too.
    sent.push(req);
    const answer = handler(req);
    if (answer === 'network-error') throw new TypeError('Network request failed');
    if (answer === 'never') {
      // Only the caller's abort signal ends this promise; without a signal it stays pending.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    // json wins over text when both are given, and json: null still counts, sending the body
    // "null".
    const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
    const contentType =
      answer.contentType ?? (answer.json !== undefined ? 'application/json; charset=utf-8' : 'text/html');
    // Just the parts listed here exist, without ok or json(), so the code under test has to read
    // the body through text().
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      text: async () => text,
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}
