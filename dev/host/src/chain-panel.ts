// The chain panel: what the local chains decoded, the active fault switches and the chain clock.

/** Reads one "/dev/chain/..." path of the local exchange as JSON. */
export type ReadChainPath = (path: string) => Promise<unknown>;

type Json = Record<string, any>;

const SHOWN_TXS = 100;

/**
 * Keeps 8 characters in front and 4 at the end, 13 with the ellipsis, so only texts longer than 14
 * are cut. Null and undefined become "-".
 */
const short = (hex: unknown) =>
  typeof hex === 'string' && hex.length > 14 ? `${hex.slice(0, 8)}…${hex.slice(-4)}` : String(hex ?? '-');

/**
 * Strings are shortened like addresses; numbers, booleans and nested values are printed as JSON.
 */
const argsText = (args: unknown) =>
  Array.isArray(args)
    ? args.map((a) => (typeof a === 'string' ? short(a) : JSON.stringify(a))).join(', ')
    : '';

/** One journal entry as a line: kind, chain, outcome, sender, call and events. */
export function describeTx(t: Json): string {
  // A known contract name wins over the address, and a call without a decoded function shows the
  // target alone.
  const target = t.contract ?? short(t.to);
  const call = t.function ? `${target}.${t.function}(${argsText(t.args)})` : target;
  const outcome = t.revertReason ? `${t.status} (${t.revertReason})` : t.status;
  const parts = [`${t.kind ?? t.method ?? '?'} @${t.chainId}`, outcome, `${short(t.from)} → ${call}`];
  // Compared with null and undefined instead of tested for truth, so that nonce 0 is still shown.
  if (t.nonce !== undefined && t.nonce !== null) parts.push(`nonce ${t.nonce}`);
  if (t.hash) parts.push(short(t.hash));
  const events = Array.isArray(t.events) ? t.events : [];
  // An event without a decoded name is listed as "?" with the address that emitted it.
  if (events.length)
    parts.push(
      `events ${events.map((e: Json) => (e.name ? `${e.name}(${argsText(e.args)})` : `? from ${short(e.address)}`)).join(' ')}`,
    );
  return parts.join(' · ');
}

/** One switch as a line: what it matches, how many times is left, its effect. */
export function describeFault(f: Json): string {
  const match = Object.entries(f.match ?? {})
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
  const effect = Object.entries(f.effect ?? {})
    .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
    .join(' ');
  // An empty match applies to every request, and a missing timesLeft means no limit; 0 is kept as
  // 0.
  return `#${f.id} ${match || 'every request'} · ${f.timesLeft ?? '∞'} left · ${effect}`;
}

/** The clock and the chains' heights as one line. */
export function describeClock(state: Json): string {
  const clock = state.clock ?? {};
  // toISOString throws on an invalid date, so a missing or non-numeric time becomes "?".
  const time = Number.isFinite(clock.nowMs) ? new Date(clock.nowMs).toISOString() : '?';
  // Only zero and positive offsets need a sign added; a negative one brings its own.
  const flags = [`offset ${clock.offsetMs >= 0 ? '+' : ''}${clock.offsetMs} ms`];
  if (clock.frozen) flags.push('frozen');
  const chains = (state.chains ?? []).map((c: Json) => `${c.name} (${c.chainId}) #${c.blockNumber}`);
  return `chain time ${time} (${flags.join(', ')}) · ${chains.join(' · ')}`;
}

/**
 * Entries are set as textContent, so markup in chain data is shown as text and not parsed.
 */
function list(items: string[], empty: string): HTMLElement {
  const ol = document.createElement('ol');
  for (const text of items.length ? items : [empty]) {
    const li = document.createElement('li');
    li.textContent = text;
    ol.append(li);
  }
  return ol;
}

/** Mounts the panel; it reads the chain when opened, on Refresh, and every `intervalMs` while open. */
export function mountChainPanel(
  container: HTMLElement,
  read: ReadChainPath,
  intervalMs = 2000,
): { refresh: () => Promise<void>; stop: () => void } {
  const details = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = 'Chain';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Refresh chain';
  const clock = document.createElement('div');
  clock.dataset.chain = 'clock';
  const faults = document.createElement('div');
  faults.dataset.chain = 'faults';
  const txs = document.createElement('div');
  txs.dataset.chain = 'txs';
  details.append(summary, button, clock, faults, txs);
  container.append(details);

  const refresh = async () => {
    try {
      // All three reads must succeed before anything is drawn. If one fails, the clock line
      // reports it and the two lists keep their last contents.
      const [state, switches, journal] = (await Promise.all([read('state'), read('fault'), read('txs')])) as [
        Json,
        Json[],
        Json[],
      ];
      clock.textContent = describeClock(state);
      faults.replaceChildren('Switches', list(switches.map(describeFault), 'none'));
      // The journal is oldest first, so the newest are at its end: of 250 entries the last 100 are
      // shown, labelled "newest 100 of 250".
      const newest = journal.slice(-SHOWN_TXS);
      const label =
        journal.length > newest.length
          ? `Transactions (newest ${newest.length} of ${journal.length})`
          : 'Transactions';
      txs.replaceChildren(label, list(newest.map(describeTx), 'none yet'));
    } catch (e) {
      clock.textContent = `the local chains cannot be read: ${e instanceof Error ? e.message : String(e)}`;
    }
  };
  button.addEventListener('click', () => void refresh());
  // "toggle" fires on closing as well, so the open state is checked.
  details.addEventListener('toggle', () => {
    if (details.open) void refresh();
  });
  // The timer runs from mounting on, but a closed panel causes no requests.
  const timer = setInterval(() => {
    if (details.open) void refresh();
  }, intervalMs);
  // Stopping ends the periodic reads only; the button and opening the panel still refresh.
  return { refresh, stop: () => clearInterval(timer) };
}
