// The HTTP client against a scripted XMLHttpRequest: the time-out is the longest wait without
// any sign of life, not the length of the whole exchange; a token turned away is dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySecureStore, secureStorage, setSecureStore, TOKEN_KEY } from '../platform/secure_storage';
import { eventBus, TokenDropped } from './event_bus';
import { HttpUtil, quietLimitMs, TransportError } from './http';
import { eventually } from '../test/settle';

type Handler = ((ev: ProgressEvent) => void) | null;

/** A request that answers only when the test says so; the native `timeout` is honoured as a browser would. */
class ScriptedXhr {
  static last: ScriptedXhr | null = null;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onprogress: Handler = null;
  upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  private finished = false;

  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  send(): void {
    if (this.timeout > 0)
      setTimeout(() => {
        if (this.finished) return;
        this.finished = true;
        this.ontimeout?.(new ProgressEvent('timeout'));
      }, this.timeout);
  }
  abort(): void {
    if (this.finished) return;
    this.finished = true;
    this.onabort?.(new ProgressEvent('abort'));
  }
  sent(loaded: number, total: number): void {
    this.upload.onprogress?.(new ProgressEvent('progress', { lengthComputable: true, loaded, total }));
    if (loaded === total) this.upload.onload?.(new ProgressEvent('load'));
  }
  fail(status: number): void {
    this.finished = true;
    this.status = status;
    this.onload?.(new ProgressEvent('load'));
  }
  reply(body: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.status = 200;
    this.responseText = JSON.stringify(body);
    this.onload?.(new ProgressEvent('load'));
  }
}

const OK = { code: 200, msg: 'ok', subMsg: '', data: '/uploads/a.jpg' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
  ScriptedXhr.last = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Starts an upload and waits until its request has been sent. */
async function startUpload(progress: number[] = []) {
  const result = new HttpUtil().uploadFile('/upload_pic', new Blob(['x']), 'a.jpg', (f) => progress.push(f)).then(
    (body) => ({ body, error: null }),
    (error: unknown) => ({ body: null, error }),
  );
  await eventually(() => expect(ScriptedXhr.last).not.toBeNull());
  return { xhr: ScriptedXhr.last!, result };
}

describe('HTTP time-out', () => {
  const limit = quietLimitMs();

  it('an upload that keeps moving for a minute, then answers, succeeds', async () => {
    const progress: number[] = [];
    const { xhr, result } = await startUpload(progress);
    for (let t = 1; t <= 12; t++) {
      await vi.advanceTimersByTimeAsync(5000);
      xhr.sent(t, 12);
    }
    await vi.advanceTimersByTimeAsync(limit - 1000);
    xhr.reply(OK);
    expect(await result).toEqual({ body: OK, error: null });
    expect(progress.at(-1)).toBe(1);
  });

  it.each([
    ['nothing moves after it was sent', [] as number[]],
    ['the upload stalls half way', [5000]],
    ['the reply does not come after the upload ended', [5000, 5000]],
  ])('times out when %s', async (_name, steps) => {
    const { xhr, result } = await startUpload();
    for (let i = 0; i < steps.length; i++) {
      await vi.advanceTimersByTimeAsync(steps[i]);
      xhr.sent(i + 1, 2);
    }
    await vi.advanceTimersByTimeAsync(limit + 1);
    const r = await result;
    expect(r.error).toBeInstanceOf(TransportError);
    expect((r.error as TransportError).kind).toBe('timeout');
  });

  it('a plain request waits as long for its reply', async () => {
    const pending = new HttpUtil().get('/goods/banner/client/banner_list');
    await eventually(() => expect(ScriptedXhr.last).not.toBeNull());
    await vi.advanceTimersByTimeAsync(limit - 100);
    ScriptedXhr.last!.reply({ code: 200, msg: '', subMsg: '', data: [] });
    expect((await pending)?.status).toBe(200);

    ScriptedXhr.last = null;
    const late = new HttpUtil().get('/goods/banner/client/banner_list');
    await eventually(() => expect(ScriptedXhr.last).not.toBeNull());
    await vi.advanceTimersByTimeAsync(limit + 1);
    expect(await late).toBeNull();
  });
});

describe('a token the server turns away', () => {
  const TOKEN = 'c0ffee'.repeat(8);

  it.each([
    [401, true],
    [431, true],
    [500, false],
    [404, false],
  ])('HTTP %i: dropped %s', async (status, dropped) => {
    setSecureStore(memorySecureStore());
    await secureStorage.set(TOKEN_KEY, TOKEN);
    const events: TokenDropped[] = [];
    const off = eventBus.on(TokenDropped, (e) => events.push(e));
    const pending = new HttpUtil().get('/get_user_info');
    await eventually(() => expect(ScriptedXhr.last).not.toBeNull());
    ScriptedXhr.last!.fail(status);
    expect(await pending).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    off();
    expect(await secureStorage.get(TOKEN_KEY)).toBe(dropped ? null : TOKEN);
    expect(events).toHaveLength(dropped ? 1 : 0);
  });

  it('a token stored by a sign-in meanwhile stays', async () => {
    setSecureStore(memorySecureStore());
    await secureStorage.set(TOKEN_KEY, TOKEN);
    const pending = new HttpUtil().get('/get_user_info');
    await eventually(() => expect(ScriptedXhr.last).not.toBeNull());
    await secureStorage.set(TOKEN_KEY, 'beef'.repeat(12));
    ScriptedXhr.last!.fail(401);
    await pending;
    expect(await secureStorage.get(TOKEN_KEY)).toBe('beef'.repeat(12));
  });
});
