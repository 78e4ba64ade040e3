// Every reply of the platform API is {code, msg, subMsg, data}.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  subMsg: string;
  data: T | null;
}

export function ok<T>(data: T, subMsg = '操作成功'): Envelope<T> {
  return { code: 200, msg: 'success', subMsg, data };
}

export function fail(subMsg: string, code = 500, data: unknown = null): Envelope {
  return { code, msg: 'fail', subMsg, data };
}

export const INVALID_TOKEN: Envelope = { code: -110, msg: 'token invalid', subMsg: '登录已失效，请重新登录', data: null };
