// The reply envelope every REST path answers with.
export const SUCCESS_CODE = '00000';

export type Envelope<T> = { code: string; msg: string; data?: T; requestTime: string };

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: 'success', data, requestTime: String(Date.now()) };
}

export function fail(code: string, msg: string): Envelope<never> {
  return { code, msg, requestTime: String(Date.now()) };
}
