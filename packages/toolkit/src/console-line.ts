// The module's only way to the console. Every line passes the one redaction here, so no caller can
// print a token, key or secret-named field in the clear, whatever it forgot to mask.
import { redact } from './redact';
import { textForm } from './text-form';

export type ConsoleLevel = 'log' | 'warn' | 'error';

/** Prints one redacted line at a level (the browser console's log, warn or error). */
export function consoleLine(text: string, level: ConsoleLevel = 'log'): void {
  console[level](redact(text));
}

/** The text of a failure for a log line: its stack when it has one (the stack names the message). */
export function failureText(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') {
    return error.stack.includes(error.message) ? error.stack : `${error.toString()}\n${error.stack}`;
  }
  return textForm(error);
}
