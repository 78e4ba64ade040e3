// The one HTTP client wrapper: common headers and time-outs, logging by kind, and the
// invalid-token signal. A fresh instance per call; the token is read when it is built.
// Built on XMLHttpRequest (as the browser transport of a general client library would be),
// which also gives upload progress; the library itself would be most of the first screen's JS.
import { HttpConfig } from '../common/config';
import { takeEarlyReply, type EarlyReply } from './early_replies';
import { eventBus, TokenDropped, TokenIsInvalidToLogin } from './event_bus';
import { isJsonObject, JsonSyntaxError, parseJson, type JsonValue } from './json';
import { debugLog, debugLogOn } from './log';
import { headersOf } from './reply_headers';
import { noteReplyToToken } from './signed_out_refusals';
import { dropToken, storedToken } from './token';

export type Params = Record<string, unknown>;

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  data: JsonValue;
}

/** Per-request client settings. */
export interface RequestConfig {
  headers?: Record<string, string>;
}

export interface RequestOptions {
  data?: Params | null;
  /** Per-request client settings, handed on as they are. */
  options?: RequestConfig;
  /** Cancels the request; a cancelled request yields none. */
  signal?: AbortSignal;
}

/** Time-outs in milliseconds. The browser cannot tell connecting from waiting, so both add up (`quietLimitMs`). */
export const HttpTimeouts = { connect: 10000, receive: 5000 };

/** Body keys whose presence keeps a request's parameters out of the log. */
const SECRET_KEYS = new Set(['password', 'newPassword', 'oldPassword', 'verification', 'token', 'idCard', 'idcard', 'idCardNo', 'identityCard']);

function holdsSecret(v: unknown, depth = 0): boolean {
  if (depth > 6 || v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.some((x) => holdsSecret(x, depth + 1));
  return Object.entries(v as Record<string, unknown>).some(([k, x]) => SECRET_KEYS.has(k) || holdsSecret(x, depth + 1));
}

function replyHoldsToken(body: JsonValue): boolean {
  return isJsonObject(body) && holdsSecret(body.data);
}

function textOf(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** How a request failed on its way: the kinds the log tells apart. */
export type TransportKind = 'timeout' | 'cancel' | 'status' | 'malformed' | 'network';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Writes the kind of a transport error to the log. */
export function formatError(e: unknown): void {
  if (e instanceof TransportError) {
    switch (e.kind) {
      case 'cancel':
        debugLog('请求取消');
        return;
      case 'timeout':
        // The browser cannot tell a slow connect from a slow reply; the request was sent.
        debugLog('响应超时');
        return;
      case 'status':
      case 'malformed':
        debugLog('出现异常');
        return;
      case 'network':
        break;
    }
  }
  debugLog('未知错误');
}

/** Query text of `params`: entries without a value are left out, lists repeat their key with "[]". */
export function queryOf(params: Params | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  const add = (k: string, v: unknown) => {
    if (v === null || v === undefined) return;
    const text = v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  };
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) for (const x of v) add(`${k}[]`, x);
    else add(k, v);
  }
  return parts.join('&');
}

/** The address of `url` under the server base (an absolute `url` stands as it is). */
function addressOf(url: string, params?: Params | null): string {
  const full = /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : `${HttpConfig.url.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const q = queryOf(params);
  return q === '' ? full : `${full}${full.includes('?') ? '&' : '?'}${q}`;
}

interface Sent {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  params?: Params | null;
  body?: string | FormData;
  headers: Record<string, string>;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
}

/**
 * The longest quiet spell of one exchange: no reply and no progress of the upload or the reply
 * for this long times it out. A large upload on a slow link takes as long as it moves.
 */
export function quietLimitMs(): number {
  return HttpTimeouts.connect + HttpTimeouts.receive;
}

/** A reply of status 2xx decoded, or the TransportError it makes. */
function decodeReply(status: number, raw: string, headers: Record<string, string>): HttpReply | TransportError {
  if (status < 200 || status >= 300) return new TransportError('status', `Request failed with status code ${status}`, status);
  let body: JsonValue;
  try {
    // Decoded here so that floating literals stay floating (see utils/json).
    body = raw === '' ? null : parseJson(raw);
  } catch (e) {
    return new TransportError('malformed', e instanceof JsonSyntaxError ? e.message : 'reply is not JSON', status);
  }
  if (isJsonObject(body) && body.code === -110) eventBus.fire(new TokenIsInvalidToLogin(false));
  return { status, headers, data: body };
}

/** A reply the start script asked for, met with the same time-out and cancelling as a request of its own. */
function earlyExchange(early: Promise<EarlyReply>, s: Sent): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const ms = quietLimitMs();
    const timer = setTimeout(() => finish(new TransportError('timeout', `timeout of ${ms}ms exceeded`)), ms);
    const onAbort = () => finish(new TransportError('cancel', 'canceled'));
    let done = false;
    function finish(r: HttpReply | TransportError) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      s.signal?.removeEventListener('abort', onAbort);
      if (r instanceof TransportError) reject(r);
      else resolve(r);
    }
    if (s.signal?.aborted) return onAbort();
    s.signal?.addEventListener('abort', onAbort);
    early.then(
      (r) => finish(decodeReply(r.status, r.text, r.headers)),
      () => finish(new TransportError('network', 'Network Error')),
    );
  }).catch((e: unknown) => {
    debugLog('错误之前 ', e instanceof Error ? e.message : textOf(e));
    throw e;
  });
}

/** One exchange; resolves with a decoded reply of status 2xx, rejects with a TransportError. */
function exchange(s: Sent): Promise<HttpReply> {
  const address = addressOf(s.url, s.params);
  const early = s.body === undefined || typeof s.body === 'string' ? takeEarlyReply(s.method, address, s.body) : null;
  if (early !== null) return earlyExchange(early, s);
  return new Promise((resolve, reject) => {
    if (s.signal?.aborted) return reject(new TransportError('cancel', 'canceled'));
    const xhr = new XMLHttpRequest();
    xhr.open(s.method, address, true);
    // Cookies live for one call only: the browser keeps none for the API origin of its own.
    xhr.withCredentials = false;
    for (const [k, v] of Object.entries(s.headers)) xhr.setRequestHeader(k, v);
    const limit = quietLimitMs();
    let timedOut = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // Restarted by every sign of life: upload progress, the end of the upload, reply progress.
    const stillMoving = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, limit);
    };
    const onAbort = () => xhr.abort();
    const done = () => {
      clearTimeout(quiet);
      s.signal?.removeEventListener('abort', onAbort);
    };
    s.signal?.addEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      const r = decodeReply(xhr.status, typeof xhr.responseText === 'string' ? xhr.responseText : '', xhr.status >= 200 && xhr.status < 300 ? headersOf(xhr) : {});
      if (r instanceof TransportError) reject(r);
      else resolve(r);
    };
    xhr.onerror = () => {
      done();
      reject(new TransportError('network', 'Network Error'));
    };
    xhr.onabort = () => {
      done();
      if (timedOut) reject(new TransportError('timeout', `timeout of ${limit}ms exceeded`));
      else reject(new TransportError('cancel', 'canceled'));
    };
    xhr.onprogress = stillMoving;
    if (s.body instanceof FormData) {
      const report = s.onUploadProgress;
      xhr.upload.onprogress = (ev) => {
        stillMoving();
        if (report && ev.lengthComputable && ev.total) report(Math.min(1, ev.loaded / ev.total));
      };
      xhr.upload.onload = stillMoving;
    }
    stillMoving();
    xhr.send(s.body ?? null);
  }).catch((e: unknown) => {
    debugLog('错误之前 ', e instanceof Error ? e.message : textOf(e));
    throw e;
  }) as Promise<HttpReply>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** HTTP statuses that turn the token itself away: it is not sent again. */
const TOKEN_REFUSED_STATUSES = new Set([401, 431]);

let inFlight = 0;
let idle: (() => void)[] = [];

/**
 * Settles once no exchange is under way (at once when none is). A test file waits for it before
 * its environment goes, so that a late reply is handled, and logged, while the file still runs.
 */
export function exchangesSettled(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => idle.push(resolve));
}

function exchangeEnded(): void {
  inFlight--;
  if (inFlight > 0) return;
  const waiting = idle;
  idle = [];
  // After the caller's own handling of the reply, which runs on the next microtasks.
  setTimeout(() => waiting.forEach((w) => w()), 0);
}

export class HttpUtil {
  private readonly token: Promise<string>;

  /** `withToken` false: a request made before there is an account (sign-in, codes, registration). */
  constructor({ withToken = true }: { withToken?: boolean } = {}) {
    this.token = withToken ? storedToken() : Promise.resolve('');
  }

  private async headers(extra: Record<string, string> | undefined, json: boolean): Promise<Record<string, string>> {
    return { version: '1.0.0', ...(json ? { 'Content-Type': JSON_TYPE } : {}), ...extra, Authorization: await this.token };
  }

  /** One exchange with the token; a token the server turns away is dropped (the user is signed out). */
  private async send(s: Omit<Sent, 'headers'>, extra: Record<string, string> | undefined, json: boolean): Promise<HttpReply> {
    inFlight++;
    try {
      return await this.exchangeWithToken(s, extra, json);
    } finally {
      exchangeEnded();
    }
  }

  private async exchangeWithToken(s: Omit<Sent, 'headers'>, extra: Record<string, string> | undefined, json: boolean): Promise<HttpReply> {
    const headers = await this.headers(extra, json);
    try {
      const reply = await exchange({ ...s, headers });
      noteReplyToToken(reply.data, headers.Authorization);
      return reply;
    } catch (e) {
      const sent = headers.Authorization;
      if (sent !== '' && e instanceof TransportError && TOKEN_REFUSED_STATUSES.has(e.status)) {
        await dropToken(sent);
        eventBus.fire(new TokenDropped());
      }
      throw e;
    }
  }

  async get(url: string, { data, options, signal }: RequestOptions = {}): Promise<HttpReply | null> {
    if (debugLogOn() && !holdsSecret(data)) debugLog('携带参数:---------', textOf(data ?? null));
    try {
      const r = await this.send({ method: 'GET', url, params: data, signal }, options?.headers, false);
      debugLog('get success---------', url);
      if (debugLogOn() && !replyHoldsToken(r.data)) debugLog('get success---------', textOf(r.data));
      return r;
    } catch (e) {
      return transportFailure('get error---------', e);
    }
  }

  async post(url: string, { data, options, signal }: RequestOptions = {}): Promise<JsonValue | null> {
    if (debugLogOn() && !holdsSecret(data)) debugLog('携带参数:---------', textOf(data ?? null));
    try {
      const r = await this.send({ method: 'POST', url, body: JSON.stringify(data ?? null), signal }, options?.headers, true);
      debugLog('get success---------', url);
      if (debugLogOn() && !replyHoldsToken(r.data)) debugLog('get success---------', textOf(r.data));
      return r.data;
    } catch (e) {
      return transportFailure('post error---------', e);
    }
  }

  async delete(url: string, { data, options, signal }: RequestOptions = {}): Promise<JsonValue | null> {
    try {
      const r = await this.send({ method: 'DELETE', url, params: data, signal }, options?.headers, false);
      return r.data;
    } catch (e) {
      return transportFailure('post error---------', e);
    }
  }

  /** Posts a multipart form with the single part "file"; a transport error fails the call. */
  async uploadFile(url: string, file: Blob, path: string, onProgress?: (fraction: number) => void): Promise<JsonValue> {
    const { name, type } = uploadNameAndType(path);
    const form = new FormData();
    form.append('file', new File([file], name, { type }));
    // The browser writes the multipart type with its boundary.
    const r = await this.send({ method: 'POST', url, body: form, onUploadProgress: onProgress }, undefined, false);
    return r.data;
  }
}

/** A path segment from an argument: its text form, escaped so it cannot leave its segment. */
export function pathSegment(v: string | number): string {
  return encodeURIComponent(String(v));
}

/** The part name and content type of an upload: the name after the last "/", "image/" + extension. */
export function uploadNameAndType(path: string): { name: string; type: string } {
  const slash = path.lastIndexOf('/');
  const name = slash >= 0 ? path.slice(slash + 1) : path;
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : name;
  return { name, type: `image/${ext}` };
}

function transportFailure(prefix: string, e: unknown): null {
  if (!(e instanceof TransportError)) throw e;
  debugLog(prefix, e.message);
  formatError(e);
  return null;
}
