import type { IncomingMessage } from 'node:http';
import type { HostName, HostUrls, ReceivedFile } from '../http';
import type { ServerSettings } from '../settings';
import type { Databases } from '../store';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** Base path of the PHP-style endpoints of the content host. */
export const CONTENT_BASE = '/newphpfiles/ver_278_sign/';

/** Path of a script of the content host, e.g. contentPath('new_version_app.php'). */
export function contentPath(script: string): string {
  return CONTENT_BASE + script;
}

export interface TextOptions {
  status?: number;
  /** Media type without parameters; default text/plain. */
  type?: string;
  /** Charset named in the Content-Type; default utf-8 (latin1/iso-8859-1 encode the text as Latin-1). */
  charset?: string;
}

export interface EndpointContext {
  readonly host: HostName;
  readonly method: string;
  /** Request path without the query. */
  readonly path: string;
  readonly req: IncomingMessage;
  /** Query parameters (last value of a repeated name). */
  readonly query: Record<string, string>;
  readonly searchParams: URLSearchParams;
  /** Form fields of a urlencoded or multipart body (last value of a repeated name); {} otherwise. */
  readonly form: Record<string, string>;
  /** Files of a multipart body. */
  readonly files: readonly ReceivedFile[];
  /** The raw body. */
  readonly body: Buffer;
  readonly dbs: Databases;
  /** The server's settings as they stand now (tests may change them between requests). */
  readonly settings: ServerSettings;
  /** Addresses of the three hosts as clients reach them, for links put into replies. */
  readonly urls: HostUrls;
  /** Replies with JSON (application/json; charset=utf-8). */
  json(value: unknown, status?: number): void;
  /** Replies with a text, its charset named in the Content-Type. */
  text(body: string, opts?: TextOptions): void;
  /** Replies with a bare status and an optional plain-text body. */
  status(code: number, body?: string): void;
  log(line: string): void;
}

export interface EndpointDefinition {
  host: HostName;
  /** Allowed methods; an endpoint that allows GET also answers HEAD. */
  method: HttpMethod | readonly HttpMethod[];
  /** Exact request path, e.g. contentPath('new_version_app.php'). */
  path: string;
  /** Must reply through ctx exactly once. */
  handle(ctx: EndpointContext): void | Promise<void>;
}

/** Identity function that gives an endpoint file its type. */
export function defineEndpoint(def: EndpointDefinition): EndpointDefinition {
  return def;
}
