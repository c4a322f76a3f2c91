// The stand-in for an SMS gateway: every message "sent" to a phone is appended to the outbox file
// of the data folder and printed on the server's console. A person trying the app reads the code
// there; test suites read it through the control channel (GET /__control/outbox).
//
// One message per line: "<UTC time> | <mobile> | <text>".
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const OUTBOX_FILE = 'sms-outbox.txt';
const SEPARATOR = ' | ';

export interface OutboxMessage {
  at: string;
  mobile: string;
  text: string;
  /** The five-digit code the text carries, when it carries one. */
  code: string | null;
}

export function outboxPath(dataDir: string): string {
  return path.join(dataDir, OUTBOX_FILE);
}

export function sendSms(dataDir: string, log: (line: string) => void, at: string, mobile: string, text: string): void {
  const line = [at, mobile, text.replace(/\s*\n\s*/g, ' ')].join(SEPARATOR);
  appendFileSync(outboxPath(dataDir), line + '\n', 'utf8');
  log(`sms outbox: ${line}`);
}

export function readOutbox(dataDir: string): OutboxMessage[] {
  const file = outboxPath(dataDir);
  if (!existsSync(file)) return [];
  const out: OutboxMessage[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const parts = line.split(SEPARATOR);
    if (parts.length < 3) continue;
    const [at, mobile, ...rest] = parts;
    const text = rest.join(SEPARATOR);
    out.push({ at: at!, mobile: mobile!, text, code: /\b(\d{5})\b/.exec(text)?.[1] ?? null });
  }
  return out;
}
