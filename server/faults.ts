// Failures that a test switches on for some requests (POST /__test/fault), so every page can be
// seen failing the way a real server fails.
export type FaultKind = '500' | 'refuse' | '40100' | 'slow' | 'bad-pdf';

export const faultKinds: readonly FaultKind[] = ['500', 'refuse', '40100', 'slow', 'bad-pdf'];

export interface Fault {
  id: number;
  /** What the test gave: an API path after "/api/tql/v1" (a prefix), a "/files/..." prefix, or "/regex/". */
  path: string;
  kind: FaultKind;
  msg?: string;
  code?: number;
  delayMs?: number;
  method?: string;
  /** Requests still to fail; undefined: until cleared. */
  times?: number;
}

export type FaultInput = Omit<Fault, 'id'>;

const API_PREFIX = '/api/tql/v1';

/** The path a fault is matched against: the part after the API prefix, or the whole file path. */
export function faultSubject(pathname: string): string {
  return pathname.startsWith(`${API_PREFIX}/`) ? pathname.slice(API_PREFIX.length) : pathname;
}

function matcher(path: string): (subject: string) => boolean {
  const regex = /^\/(.+)\/([a-z]*)$/.exec(path);
  if (regex && /[\^$\\()|*+?[\]{}]/.test(regex[1])) {
    const re = new RegExp(regex[1], regex[2]);
    return (subject) => re.test(subject);
  }
  const normal = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
  const prefix = normal.startsWith('/') ? normal : `/${normal}`;
  return (subject) => subject.startsWith(prefix);
}

/** Checks a test's request body; answers the fault or the reason it is refused. */
export function parseFault(body: unknown): FaultInput | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path === '') return '"path" must be a non-empty text';
  if (!faultKinds.includes(b.kind as FaultKind)) return `"kind" must be one of ${faultKinds.join(', ')}`;
  if (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1)) {
    return '"times" must be a positive integer';
  }
  for (const key of ['delayMs', 'code'] as const) {
    if (b[key] !== undefined && (!Number.isInteger(b[key]) || (b[key] as number) < 0)) {
      return `"${key}" must be a non-negative integer`;
    }
  }
  if (b.msg !== undefined && typeof b.msg !== 'string') return '"msg" must be a text';
  if (b.method !== undefined && typeof b.method !== 'string') return '"method" must be a text';
  try {
    matcher(b.path);
  } catch {
    return '"path" is not a valid regular expression';
  }
  return {
    path: b.path,
    kind: b.kind as FaultKind,
    msg: b.msg as string | undefined,
    code: b.code as number | undefined,
    delayMs: b.delayMs as number | undefined,
    method: (b.method as string | undefined)?.toUpperCase(),
    times: b.times as number | undefined,
  };
}

export class FaultBook {
  private faults: { fault: Fault; matches: (subject: string) => boolean }[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push({ fault, matches: matcher(input.path) });
    return fault;
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.fault.path !== path);
  }

  list(): Fault[] {
    return this.faults.map((f) => f.fault);
  }

  /** The newest fault for this request, counting one use of it. */
  take(method: string, pathname: string): Fault | undefined {
    const subject = faultSubject(pathname);
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const { fault, matches } = this.faults[i];
      if (fault.method && fault.method !== method) continue;
      if (!matches(subject)) continue;
      if (fault.times !== undefined) {
        fault.times--;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}
