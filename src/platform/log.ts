// The app's log: plain text lines, no levels. The last lines are kept in memory
// so that tests (and a support screen) can read what was written.

const MAX_LINES = 5000;

export interface Log {
  write(...parts: unknown[]): void;
  lines(): readonly string[];
  clear(): void;
}

function show(part: unknown): string {
  if (part instanceof Error) return part.message || part.name;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export class MemoryLog implements Log {
  private buf: string[] = [];
  constructor(private readonly echo: boolean = false) {}
  write(...parts: unknown[]): void {
    const line = parts.map(show).join('');
    this.buf.push(line);
    if (this.buf.length > MAX_LINES) this.buf.splice(0, this.buf.length - MAX_LINES);
    if (this.echo) console.log(line);
  }
  lines(): readonly string[] {
    return this.buf;
  }
  clear(): void {
    this.buf = [];
  }
}

/** A named moment of the start-up on the page's performance timeline (the benchmarks read them). */
export function markMoment(name: string): void {
  globalThis.performance?.mark?.(name);
}
