import { redact } from '@vorlan/toolkit';

export type ConsoleKind = 'to-module' | 'from-module' | 'host-log' | 'toast' | 'crash' | 'host';

export type ConsoleEntry = { kind: ConsoleKind; text: string; at: number };

const MAX_ROWS = 2000;

/** The host console: every channel message, host log line, toast and crash report, redacted. */
export class HostConsole {
  readonly entries: ConsoleEntry[] = [];

  constructor(private readonly list: HTMLElement | null) {}

  /** A row; `hidden` is shown on the row only when its "show" is clicked, never in `entries`. */
  add(kind: ConsoleKind, raw: string, hidden?: string): void {
    const entry = { kind, text: redact(raw), at: Date.now() };
    this.entries.push(entry);
    if (this.entries.length > MAX_ROWS) this.entries.splice(0, this.entries.length - MAX_ROWS);
    if (!this.list) return;
    const row = document.createElement('li');
    row.className = `row ${kind}`;
    row.dataset.kind = kind;
    const time = new Date(entry.at).toISOString().slice(11, 23);
    row.textContent = `${time} ${kind.padEnd(11)} ${entry.text}`;
    if (hidden !== undefined) {
      const show = document.createElement('button');
      show.type = 'button';
      show.textContent = 'show';
      show.onclick = () => show.replaceWith(` ${hidden}`);
      row.append(' ', show);
    }
    this.list.append(row);
    while (this.list.childElementCount > MAX_ROWS) this.list.firstElementChild?.remove();
    row.scrollIntoView({ block: 'end' });
  }

  clear(): void {
    this.entries.length = 0;
    this.list?.replaceChildren();
  }
}
