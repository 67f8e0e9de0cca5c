import { showNativeToast } from '../rodevu_channel/channel-manager';
import { LineLookups } from '../rodevu_nqt/line-lookups';
import { LanguageUtils } from './language-utils';
import { isNotBlankString } from './preferences';
import { textForm } from './text-form';

/** The text of a key in the current language. */
export const translate = (key: string): string => LanguageUtils.getText(key);

/** The translation, "" for an empty key or when the language has no text for it. */
export function translateOrNull(key: string): string {
  if (!key) return '';
  return LanguageUtils.instance.textOrNull(key) ?? '';
}

const isBlank = (v: unknown) => v === null || v === undefined || !isNotBlankString(textForm(v));

/** Fills every "{0}"; a blank value shows as "--". */
export function fillFirstPlaceholder(template: string, value: unknown): string;
export function fillFirstPlaceholder<T>(template: T, value: unknown): T | string;
export function fillFirstPlaceholder(template: unknown, value: unknown): unknown {
  if (typeof template !== 'string' || !isNotBlankString(template)) return template;
  if (!template.includes('{') && !template.includes('}')) return template;
  if (isBlank(value)) return template.replaceAll('{0}', '--');
  return template.replaceAll('https://', '').replaceAll('http://', '').replaceAll('{0}', textForm(value));
}

/** The text of "text_apk_update_load_lines", ":" and the chosen "api" line's index. */
export function apkUpdateLoadLinesText(): string {
  return `${translate('text_apk_update_load_lines')}:${LineLookups.currentApiLineIndex()}`;
}

export function showNetworkErrorToast(): void {
  void showNativeToast(translate('view_Network_ErrorWithCode').replaceAll('{0}', apkUpdateLoadLinesText()));
}

/** The order statuses that have a "Dex_Current_Order_Status_" text. */
export const DEX_STATUSES: ReadonlySet<string> = new Set([
  'WaitToSend',
  'PendingNew',
  'PendingCancel',
  'NewAccept',
  'PartiallyFilled',
  'FullyFilled',
  'Cancelled',
  'PartiallyFilledCancelled',
]);

/** The language key of a chain order status, or "" for an unknown one (case counts). */
export function dexOrderStatusKey(status: string): string {
  return DEX_STATUSES.has(status) ? `Dex_Current_Order_Status_${status}` : '';
}

/** "--" for a blank status; digits by their "Uta_Trade_Order_Status_" text; chain statuses by theirs. */
export function orderStatusLabel(status: unknown): string {
  if (isBlank(status)) return '--';
  const s = textForm(status).trim();
  if (/^\d+$/.test(s)) return translateOrNull(`Uta_Trade_Order_Status_${s}`) || '--';
  const key = dexOrderStatusKey(s);
  return (key && translateOrNull(key)) || s;
}

/** A failed exchange of the in-process HTTP client, carrying the reply that started it. */
export class NetworkRequestError extends Error {
  override name = 'NetworkRequestError';
  constructor(
    message: string,
    readonly response: unknown,
  ) {
    super(message);
  }
}

/**
 * How a failed captcha retry ends the request: with the retry's own network error, or, when there is
 * none, with a new one that carries the first reply and the text of "app_network_error".
 */
export function rejectWithNetworkError(firstReply: unknown, retryError?: unknown): Promise<never> {
  if (retryError instanceof Error) return Promise.reject(retryError);
  return Promise.reject(new NetworkRequestError(translate('app_network_error'), firstReply));
}
