// The user's mailbox for the local embedded-wallet provider: the codes in its outbox (a development path on
// loopback), announced in the console with the code masked until the row's "show" is clicked.
export type EmailCode = { email: string; code: string; at: number };

const isCode = (v: unknown): v is EmailCode =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as EmailCode).email === 'string' &&
  typeof (v as EmailCode).code === 'string' &&
  typeof (v as EmailCode).at === 'number';

export class HostEmbeddedWallet {
  readonly emails: EmailCode[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private fetching: Promise<EmailCode[]> | null = null;

  constructor(
    private readonly exchangeUrl: string,
    /** A console row whose code stays hidden until asked for. */
    private readonly announce: (text: string, hidden: string) => void,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** Reads the outbox now; each new code is announced once. */
  refresh(): Promise<EmailCode[]> {
    return (this.fetching ??= this.read().finally(() => (this.fetching = null)));
  }

  private async read(): Promise<EmailCode[]> {
    const res = await this.fetchFn(`${this.exchangeUrl}/dev/embedded-wallet/outbox`);
    const list: unknown = await res.json();
    if (!res.ok || !Array.isArray(list)) throw new Error(`outbox: HTTP ${res.status}`);
    for (const entry of list.filter(isCode).slice(this.emails.length)) {
      this.emails.push({ ...entry });
      this.announce(`email to ${entry.email}: code ••••••`, entry.code);
    }
    return this.emails.map((e) => ({ ...e }));
  }

  start(intervalMs = 1000): void {
    this.timer ??= setInterval(() => void this.refresh().catch(() => {}), intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
