import { act, waitFor } from '@testing-library/react-native';

type Answer = unknown | ((url: string, init?: RequestInit) => unknown);

interface Pending {
  path: string;
  resolve: (r: Response) => void;
  reject: (e: unknown) => void;
}

export interface FetchCall {
  url: string;
  path: string;
  init?: RequestInit;
}

function response(body: unknown, status = 200): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status < 400,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text)),
  } as Response;
}

/**
 * Replaces global fetch. Paths listed in `auto` are answered at once (a body, or a function of
 * the request giving one); every other request waits for reply() or fail(), so tests choose the
 * order in which replies arrive.
 */
export function stubFetch(auto: Record<string, Answer> = {}) {
  const calls: FetchCall[] = [];
  const pending: Pending[] = [];
  const fetchMock = jest.fn((input: string, init?: RequestInit) => {
    const url = String(input);
    const parsed = new URL(url);
    const path = decodeURIComponent(parsed.pathname) + parsed.search;
    calls.push({ url, path, init });
    if (path in auto) {
      const a = auto[path];
      return Promise.resolve(response(typeof a === 'function' ? a(url, init) : a));
    }
    return new Promise<Response>((resolve, reject) => pending.push({ path, resolve, reject }));
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  function take(path: string): Pending {
    const i = pending.findIndex((p) => p.path === path);
    if (i < 0)
      throw new Error(
        `no pending request for ${path}; pending: ${pending.map((p) => p.path).join(', ')}`,
      );
    return pending.splice(i, 1)[0]!;
  }

  return {
    calls,
    /** Paths requested so far, in order. */
    paths: () => calls.map((c) => c.path),
    pending: () => pending.map((p) => p.path),
    /** Answers the oldest outstanding request for the path. */
    reply(path: string, body: unknown, status = 200) {
      take(path).resolve(response(body, status));
    },
    fail(path: string, error: unknown = new TypeError('Network request failed')) {
      take(path).reject(error);
    },
    /** Fails the request and each retry of it as it is sent: the whole failure a screen sees. */
    async failAll(path: string, attempts = 3) {
      for (let i = 0; i < attempts; i++) {
        await waitFor(() => expect(pending.some((p) => p.path === path)).toBe(true));
        await act(async () => take(path).reject(new TypeError('Network request failed')));
      }
    },
    /** Answers the request and each retry of it with the same body (an unreadable one, say). */
    async replyEach(path: string, body: unknown, attempts = 3, status = 200) {
      for (let i = 0; i < attempts; i++) {
        await waitFor(() => expect(pending.some((p) => p.path === path)).toBe(true));
        await act(async () => take(path).resolve(response(body, status)));
      }
    },
  };
}

export const envelope = (data: unknown[]) => ({ data });
