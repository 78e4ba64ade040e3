// The one HTTP client wrapper: common headers and time-outs, logging by kind, and the
// invalid-token signal. A fresh instance per call; the token is read when it is built.
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { HttpConfig } from '../common/config';
import { secureStorage, TOKEN_KEY } from '../platform/secure_storage';
import { eventBus, TokenIsInvalidToLogin } from './event_bus';
import { isJsonObject, JsonSyntaxError, parseJson, type JsonValue } from './json';
import { log } from './log';

export type Params = Record<string, unknown>;

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  data: JsonValue;
}

export interface RequestOptions {
  data?: Params | null;
  /** Per-request client settings, handed on as they are. */
  options?: AxiosRequestConfig;
  /** Cancels the request; a cancelled request yields none. */
  signal?: AbortSignal;
}

/** Time-outs in milliseconds. The browser cannot tell connecting from waiting, so both add up. */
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

class MalformedReply extends Error {}

/** Writes the kind of a transport error to the log. */
export function formatError(e: unknown): void {
  if (axios.isCancel(e)) {
    log('请求取消');
    return;
  }
  if (e instanceof AxiosError) {
    if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) {
      // The browser cannot tell a slow connect from a slow reply; the request was sent.
      log('响应超时');
      return;
    }
    if (e.code === AxiosError.ERR_CANCELED) {
      log('请求取消');
      return;
    }
    if (e.response) {
      log('出现异常');
      return;
    }
    if (e.cause instanceof MalformedReply) {
      log('出现异常');
      return;
    }
  }
  log('未知错误');
}

export class HttpUtil {
  private readonly client: AxiosInstance;
  private readonly token: Promise<string>;

  constructor() {
    this.token = secureStorage.get(TOKEN_KEY).then((t) => t ?? '').catch(() => '');
    this.client = axios.create({
      baseURL: HttpConfig.url,
      timeout: HttpTimeouts.connect + HttpTimeouts.receive,
      adapter: typeof XMLHttpRequest !== "undefined" ? "xhr" : "http",
      headers: { version: '1.0.0', 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      // Bodies are decoded here so that floating literals stay floating (see utils/json).
      transformResponse: [(raw: unknown) => raw],
      // Cookies live for one call only: the browser keeps none for the API origin of its own.
      withCredentials: false,
    });
    this.client.interceptors.request.use(async (config) => {
      config.headers.set('Authorization', await this.token);
      return config;
    });
    this.client.interceptors.response.use(
      (reply: AxiosResponse) => {
        let body: JsonValue;
        const raw: unknown = reply.data;
        if (typeof raw !== 'string') {
          body = (raw ?? null) as JsonValue;
        } else {
          try {
            body = raw === '' ? null : parseJson(raw);
          } catch (e) {
            const err = new AxiosError('reply is not JSON', AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, undefined);
            err.cause = new MalformedReply(e instanceof JsonSyntaxError ? e.message : 'bad JSON');
            return Promise.reject(err);
          }
        }
        reply.data = body;
        if (isJsonObject(body) && body.code === -110) eventBus.fire(new TokenIsInvalidToLogin(false));
        return reply;
      },
      (error: unknown) => {
        log('错误之前 ', error instanceof Error ? error.message : textOf(error));
        return Promise.reject(error);
      },
    );
  }

  async get(url: string, { data, options, signal }: RequestOptions = {}): Promise<HttpReply | null> {
    if (!holdsSecret(data)) log('携带参数:---------', textOf(data ?? null));
    try {
      const r = await this.client.get(url, { ...options, params: data ?? undefined, signal });
      log('get success---------', url);
      if (!replyHoldsToken(r.data)) log('get success---------', textOf(r.data));
      return { status: r.status, headers: flatHeaders(r.headers), data: r.data as JsonValue };
    } catch (e) {
      return transportFailure('get error---------', e);
    }
  }

  async post(url: string, { data, options, signal }: RequestOptions = {}): Promise<JsonValue | null> {
    if (!holdsSecret(data)) log('携带参数:---------', textOf(data ?? null));
    try {
      const r = await this.client.post(url, data ?? null, { ...options, signal });
      log('get success---------', url);
      if (!replyHoldsToken(r.data)) log('get success---------', textOf(r.data));
      return r.data as JsonValue;
    } catch (e) {
      return transportFailure('post error---------', e);
    }
  }

  async delete(url: string, { data, options, signal }: RequestOptions = {}): Promise<JsonValue | null> {
    try {
      const r = await this.client.delete(url, { ...options, params: data ?? undefined, signal });
      return r.data as JsonValue;
    } catch (e) {
      return transportFailure('post error---------', e);
    }
  }

  /** Posts a multipart form with the single part "file"; a transport error fails the call. */
  async uploadFile(url: string, file: Blob, path: string, onProgress?: (fraction: number) => void): Promise<JsonValue> {
    const { name, type } = uploadNameAndType(path);
    const form = new FormData();
    form.append('file', new File([file], name, { type }));
    const r = await this.client.post(url, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (ev) => {
        if (onProgress && ev.total) onProgress(Math.min(1, ev.loaded / ev.total));
      },
    });
    return r.data as JsonValue;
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

function flatHeaders(h: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

function transportFailure(prefix: string, e: unknown): null {
  if (!(e instanceof AxiosError) && !axios.isCancel(e)) throw e;
  log(prefix, e instanceof Error ? e.message : textOf(e));
  formatError(e);
  return null;
}
