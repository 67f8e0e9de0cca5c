// The vault activity list holding 980 transfers as cards, and a further page of 20 appended by its logic;
// against a plain keyed React list of the same rows' texts appending the same 20. Each run gives the time
// from the update to the next frame.
import { VaultLowerActivityLogic } from '@vorlan/wallet_module/page/vault/pages/lower/activity/vault-lower-activity-logic';
import { VaultLowerActivityView } from '../../../packages/wallet_module/src/page/vault/pages/lower/activity/vault-lower-activity-view';
import { ResponseEntity } from '@vorlan/rodevu_common';
import type { WalletNetMethod } from '@vorlan/wallet_module/service/api/wallet-net-method';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const HELD = 980;
const SIZE = 20;
const A = '0xde709f2102306220921060314715629080e2fb77';
type Row = Record<string, string>;

const rowOf = (n: number): Row => ({
  userWalletId: `0x${n.toString(16).padStart(40, '0')}`,
  shares: `${(100 + n) / 4}`,
  sharePrice: '1.5',
  amount: n % 2 ? `-${100 + n}.25` : `${100 + n}.25`,
  type: n % 2 ? 'VaultWithdraw' : 'VaultDeposit',
  status: ['Completed', 'Pending', 'Failed'][n % 3]!,
  createdAt: String(1_798_000_000_000 - n * 60_000),
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => rowOf(from + i));

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

function mount(view: ReactElement): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  // a phone-size box of its own beside the page's root
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow-y:auto';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(view));
  return { root, host };
}

/** The logic's reply to the further page, held until the run releases it. */
let release: (() => void) | null = null;

function fakeNet(): WalletNetMethod {
  let call = 0;
  return {
    getVaultFundsTransferHistory: () => {
      const page = call++;
      const reply = new ResponseEntity({
        code: '00000',
        data: { data: page === 0 ? rows(0, HELD) : rows(HELD, SIZE), cursor: 'c', total: null },
      });
      return page === 0 ? Promise.resolve(reply) : new Promise((r) => (release = () => r(reply)));
    },
  } as unknown as WalletNetMethod;
}

type Prepared = { logic: VaultLowerActivityLogic; root: Root; host: HTMLElement; more: Promise<void> };

/** The list of 980 cards drawn, and its logic waiting for the further page's reply. */
async function cardsPrepare(): Promise<Prepared> {
  const logic = new VaultLowerActivityLogic(fakeNet());
  logic.bindScope(A, { state: { selectedListItem: { baseToken: 'USDC' } } });
  await logic.loadData();
  const { root, host } = mount(<VaultLowerActivityView logic={logic} />);
  await frame();
  await frame();
  const more = logic.loadMore();
  await frame();
  return { logic, root, host, more };
}

/** The reply lands: the time from the logic's update to the next frame. */
async function cardsAppend({ logic, root, host, more }: Prepared): Promise<number> {
  let t0 = 0;
  const off = logic.subscribe(undefined, () => {
    if (logic.state.items.length > HELD) t0 = performance.now();
  });
  release!();
  await more;
  const t1 = await frame();
  off();
  if (host.querySelectorAll('[data-testid="vault-activity-card"]').length !== HELD + SIZE)
    throw new Error('the page was not appended');
  root.unmount();
  host.remove();
  logic.close();
  return t1 - t0;
}

let prepared: Prepared | null = null;
async function cardsRun(): Promise<number> {
  return cardsAppend(await cardsPrepare());
}

const PlainRow = memo(function PlainRow({ row }: { row: Row }) {
  return (
    <div style={{ padding: 12, margin: '0 16px 12px', background: '#1b1b1f', color: '#ddd', fontSize: 12 }}>
      {Object.entries(row).map(([k, v]) => (
        <div key={k} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{k}</span>
          <span>{v}</span>
        </div>
      ))}
    </div>
  );
});

let append: ((more: Row[]) => void) | null = null;
function PlainList() {
  const [list, setList] = useState(() => rows(0, HELD));
  useEffect(() => {
    append = (more) => setList((old) => [...old, ...more]);
    return () => void (append = null);
  }, []);
  return (
    <div>
      {list.map((r) => (
        <PlainRow key={r.createdAt} row={r} />
      ))}
    </div>
  );
}

async function plainRun(): Promise<number> {
  const { root, host } = mount(<PlainList />);
  await frame();
  await frame();
  const t0 = performance.now();
  // committed at once, as the logic's update commits the cards
  flushSync(() => append!(rows(HELD, SIZE)));
  const t1 = await frame();
  root.unmount();
  host.remove();
  return t1 - t0;
}

Object.assign(window, {
  activityCardsRun: cardsRun,
  activityPlainRun: plainRun,
  // for a profiler: the two halves apart
  activityCardsPrepare: async () => void (prepared = await cardsPrepare()),
  activityCardsAppend: () => cardsAppend(prepared!),
});
