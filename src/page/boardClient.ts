// The page's only way to the leaderboard service: each request is a plain fetch to the page's own
// origin with a timeout, and every answer, failure or refusal comes back as a value, never a throw.
// A network failure, a timeout or an answer that is not the API's marks the board unreachable.

/** how long a request may take before it is given up, ms */
export const REQUEST_TIMEOUT_MS = 8000;

export type Reply<T> =
  | { ok: true; value: T }
  /** `reason` is the server's own line for a refusal, else what went wrong on the way */
  | { ok: false; reason: string; unreachable: boolean };

export interface RideStatus {
  id: number;
  status: string;
  reason: string | null;
  result: { time: number; seated: boolean; divergedAt: number | null } | null;
}

export interface BoardRow {
  rank: number;
  name: string;
  time: number;
  date: string;
  device: 'phone' | 'desktop';
  id: number;
  mine?: true;
}

export interface BoardQuery {
  period: 'week' | 'all';
  device: 'phone' | 'desktop' | 'all';
  /** a player key: the board adds that player's best and the rows around it */
  around?: string;
  limit?: number;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export type Reachability = 'unknown' | 'online' | 'offline';

export class BoardClient {
  private state: Reachability = 'unknown';
  private readonly listeners: Array<(state: Reachability) => void> = [];

  constructor(
    private readonly fetchFn: Fetch,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  get reachability(): Reachability {
    return this.state;
  }

  onReachability(listener: (state: Reachability) => void): void {
    this.listeners.push(listener);
  }

  session(player: string): Promise<Reply<string>> {
    return this.call<{ token: string }>('POST', '/api/sessions', { player }).then((r) =>
      r.ok ? { ok: true, value: r.value.token } : r,
    );
  }

  submit(body: { token: string; player: string; name: string; ride: string }): Promise<Reply<RideStatus>> {
    return this.call<{ id: number; status: string }>('POST', '/api/rides', body).then((r) =>
      r.ok ? { ok: true, value: { id: r.value.id, status: r.value.status, reason: null, result: null } } : r,
    );
  }

  ride(id: number): Promise<Reply<RideStatus>> {
    return this.call<RideStatus>('GET', `/api/rides/${encodeURIComponent(String(id))}`);
  }

  board(q: BoardQuery): Promise<Reply<{ rows: BoardRow[]; total: number }>> {
    const params = new URLSearchParams({ period: q.period, device: q.device, limit: String(q.limit ?? 20) });
    if (q.around) params.set('around', q.around);
    return this.call('GET', `/api/board?${params}`);
  }

  /** the text of a ranked ride's file */
  rideFile(id: number): Promise<Reply<string>> {
    return this.call<string>('GET', `/api/rides/${encodeURIComponent(String(id))}/file`, undefined, true);
  }

  private async call<T>(method: string, path: string, body?: unknown, asText = false): Promise<Reply<T>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const res = await this.fetchFn(path, {
        method,
        signal: abort.signal,
        cache: 'no-store',
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      const type = res.headers.get('content-type') ?? '';
      // A static host answers /api/ with its own 404 page or the game's page: not the service.
      if (!type.includes('application/json'))
        return this.unreachable(`the board answered HTTP ${res.status}`);
      this.setState('online');
      if (asText && res.ok) return { ok: true, value: text as T };
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return { ok: false, reason: 'the board sent an answer that is not JSON', unreachable: false };
      }
      if (!res.ok) {
        const error = (parsed as { error?: unknown } | null)?.error;
        return {
          ok: false,
          reason: typeof error === 'string' ? error : `HTTP ${res.status}`,
          unreachable: false,
        };
      }
      return { ok: true, value: parsed as T };
    } catch {
      return this.unreachable(
        abort.signal.aborted ? 'the board did not answer in time' : 'the board cannot be reached',
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private unreachable(reason: string): { ok: false; reason: string; unreachable: true } {
    this.setState('offline');
    return { ok: false, reason, unreachable: true };
  }

  private setState(state: Reachability): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}
