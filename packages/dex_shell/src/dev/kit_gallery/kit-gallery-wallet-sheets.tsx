// Development builds only: the wallet sheets and dialogs that no host call opens, one button per
// scenario; each logs what its callbacks got beside it for the browser tests.
import { DialogManager, showMaterialModalSheet, type CommonSelectDataBean } from '@vorlan/components';
import { HybridNavigator, useCurrentPage } from '@vorlan/toolkit';
import {
  AccountStatus,
  AccessRestrictedBottomSheet,
  ConnectPhaseSnapshot,
  ConnectStepRow,
  ConnectSubStepList,
  ConnectSubStepType,
  ConnectSubStepUiState,
  CustomWalletPickerSheet,
  FakeWalletRegistry,
  METAMASK_ID,
  RABBY_ID,
  showDisclaimerSheet,
  showIpHardRestrictionDialog,
  showIpSoftRestrictionDialog,
  showOnboardingIpRestrictionDialog,
  showVaultAmountSheet,
  showVaultWithdrawSheet,
  showVipTrialMatchDialog,
  WalletSelectDateWidget,
  type ConnectStepBean,
  type PickerListing,
  type WalletItem,
} from '@vorlan/wallet_module';
import { useState, type ReactNode } from 'react';
import { CallLog } from './kit-gallery-pickers';
import { GalleryItem, GalleryRow } from './kit-gallery-sections';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A promise that stays pending for good. Its `never` type lets it be returned from callbacks of
 * any result type, both the void one in `act` and the boolean one in `onConfirm`.
 */
const never = () => new Promise<never>(() => {});

/** A logged run of buttons: each pushes its outcome onto the item's log. */
function Scenarios({
  id,
  buttons,
}: {
  id: string;
  /**
   * The name is the button's text, its React key and the end of its test id, so it must be unique
   * within one item. `run` receives the function that appends to this item's log.
   */
  buttons: [name: string, run: (log: (line: string) => void) => void][];
}) {
  const [log, setLog] = useState<string[]>([]);
  // Callbacks log long after the click, often 400 ms or more, when the `log` captured at that time
  // is out of date. The updater form appends to the current list, so no line is lost.
  const add = (line: string) => setLog((l) => [...l, line]);
  return (
    <GalleryItem id={id}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxWidth: 340 }}>
        {buttons.map(([name, run]) => (
          <button
            key={name}
            type="button"
            data-testid={`${id}/${name}`}
            onClick={() => run(add)}
            style={{ fontSize: 11 }}
          >
            {name}
          </button>
        ))}
      </div>
      <CallLog id={id} text={log.join(';')} />
    </GalleryItem>
  );
}

type Outcome = 'ok' | 'fail' | 'never';
/**
 * Builds an async callback with a chosen ending. For the name "disconnect", "ok" logs
 * disconnect:start and, 400 ms later, disconnect:done. "fail" logs disconnect:start and
 * disconnect:fail, then rejects. "never" logs only the start and stays pending, which holds the
 * dialog in its busy state for as long as it waits on the callback.
 */
const act = (o: Outcome, log: (l: string) => void, name: string) => async () => {
  log(`${name}:start`);
  await wait(400);
  if (o === 'never') return never();
  if (o === 'fail') {
    log(`${name}:fail`);
    // Thrown after the log line, so the log records the failure however the dialog handles the
    // rejection.
    throw new Error(`${name} failed`);
  }
  log(`${name}:done`);
};

function IpDialogs() {
  const outcomes: Outcome[] = ['ok', 'fail', 'never'];
  // Two fixed buttons plus three outcomes for each of two dialogs make eight. The `dismiss-all`
  // button goes straight to `DialogManager` and logs nothing itself; it is there for dialogs whose
  // callback never finishes. The written return types keep each mapped pair a tuple.
  return (
    <Scenarios
      id="wallet/ip"
      buttons={[
        ['hard', (log) => void showIpHardRestrictionDialog().then(() => log('hard:closed'))],
        ['dismiss-all', () => DialogManager.dismiss()],
        ...outcomes.map((o): [string, (log: (l: string) => void) => void] => [
          `soft-${o}`,
          (log) =>
            void showIpSoftRestrictionDialog({
              locationText: o === 'ok' ? 'SG' : '',
              // Unlike `act`, a failed confirmation doesn't throw: it returns false. So "ok" logs
              // confirm:start then confirm:true, "fail" logs confirm:start then confirm:false, and
              // "never" stops after confirm:start.
              onConfirm: async () => {
                log('confirm:start');
                await wait(400);
                if (o === 'never') return never();
                log(`confirm:${o === 'ok'}`);
                return o === 'ok';
              },
              onDisconnect: act(o, log, 'disconnect'),
            }).then((r) => log(`soft:${r}`)),
        ]),
        ...outcomes.map((o): [string, (log: (l: string) => void) => void] => [
          `onboarding-${o}`,
          (log) =>
            void showOnboardingIpRestrictionDialog({ onDisconnect: act(o, log, 'disconnect') }).then(() =>
              log('onboarding:closed'),
            ),
        ]),
      ]}
    />
  );
}

function VipDialogs() {
  // Level 0 gets 14 trial days and the other levels 30. The fee texts are the same for all four
  // buttons, so any other difference between the dialogs comes from the level.
  return (
    <Scenarios
      id="wallet/vip"
      buttons={[0, 1, 3, 10].map((level) => [
        `level-${level}`,
        (log) =>
          void showVipTrialMatchDialog({
            vipLevel: level,
            trialDays: level === 0 ? 14 : 30,
            makerFeeText: '0.0200%',
            currentMakerFeeText: '0.0400%',
            takerFeeText: '0.0600%',
            currentTakerFeeText: '--',
          }).then(() => log(`vip-${level}:closed`)),
      ])}
    />
  );
}

function GateSheets() {
  // A hook, so it has to run here in the component body; the click handlers below use the page it
  // returned.
  const page = useCurrentPage();
  // Each sheet's result is logged once its promise resolves. A sheet that closes without a value
  // reads as "invite:undefined", which keeps it distinct from an empty string.
  return (
    <Scenarios
      id="wallet/gate-sheets"
      buttons={[
        ['disclaimer', (log) => void showDisclaimerSheet(page).then((r) => log(`disclaimer:${String(r)}`))],
        [
          'invite',
          (log) =>
            void showMaterialModalSheet<string>(
              () => <AccessRestrictedBottomSheet initialCode="abcd" />,
              page,
            ).then((r) => log(`invite:${String(r)}`)),
        ],
      ]}
    />
  );
}

/**
 * Keeps its own log instead of using `Scenarios`, because the date widget has to report to the
 * same log as the two buttons.
 */
function VaultSheets() {
  const page = useCurrentPage();
  const [range, setRange] = useState<CommonSelectDataBean | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const add = (l: string) => setLog((x) => [...x, l]);
  // A function, so the popup stack is read at the moment of the call. In `onSubmit` it records
  // whether a popup is still on top: a submitted 25 logs "deposit:25:open" or "deposit:25:closed".
  // A value taken during render would be out of date by then.
  const sheetUp = () => (HybridNavigator.instance.topPopup() ? 'open' : 'closed');
  return (
    <GalleryItem id="wallet/vault">
      <div style={{ display: 'flex', gap: 4 }}>
        <button
          type="button"
          data-testid="wallet/vault/deposit"
          onClick={() =>
            showVaultAmountSheet({
              page,
              decimals: 6,
              availableText: '12,500.00',
              tokenSymbol: 'USDC',
              lockupDaysText: '1',
              minDepositText: '10',
              navText: '1.5',
              // A plain number string without the grouping comma of `availableText`, which is for
              // display.
              maxAmountProvider: () => '12500',
              onSubmit: (t) => add(`deposit:${t}:${sheetUp()}`),
            })
          }
        >
          deposit sheet
        </button>
        <button
          type="button"
          data-testid="wallet/vault/withdraw"
          onClick={() =>
            showVaultWithdrawSheet({
              page,
              heldSharesText: '8,333.33',
              tokenSymbol: 'USDC',
              lockupUntilText: '2026-01-05 08:00',
              minWithdrawText: '10',
              navText: '1.5',
              // Agrees with the deposit sample at the same `navText`: 12500 / 1.5 is 8333.33 after
              // rounding. `isLocked` is fixed to true, so this button opens the sheet in its
              // locked state only.
              maxSharesProvider: () => '8333.33',
              onSubmit: (t) => add(`withdraw:${t}:${sheetUp()}`),
              decimals: 6,
              isLocked: true,
            })
          }
        >
          withdraw sheet
        </button>
      </div>
      <div data-testid="wallet/vault/date" style={{ padding: 8 }}>
        <WalletSelectDateWidget
          selectData={range}
          hideSelect={false}
          onSelected={(r, hide) => {
            // Passes the choice back in through `selectData`, so the widget shows what was picked.
            setRange(r);
            // Logs the length of the range in whole days. Rounding absorbs small gaps: seven days
            // that end one millisecond before midnight give 6.99999 and log as 7d, and so does a
            // week that loses an hour to a clock change.
            add(
              `date:${r.fastSelectType}:${Math.round((r.endTime - r.startTime) / 86_400_000)}d:${String(hide)}`,
            );
          }}
        />
      </div>
      <CallLog id="wallet/vault" text={log.join(';')} />
    </GalleryItem>
  );
}

/**
 * Every picker below gets this list. The id "gallery-rec" must match the `recommendedWalletId`
 * given to the registry, or the recommendation would point at no listing.
 */
const FEATURED: PickerListing[] = [
  { id: 'gallery-rec', name: 'Tarvik Wallet', image_id: '', badge_type: 'certified' },
  { id: METAMASK_ID, name: 'MetaMask', image_id: '', badge_type: 'certified' },
  { id: RABBY_ID, name: 'Rabby', image_id: '', badge_type: 'none' },
];
/**
 * `extra` is spread last, so it overrides the defaults: `{ recent: true }` changes that one flag.
 * `listing` is built from the arguments and doesn't follow an id or name overridden through
 * `extra`.
 */
const sampleItem = (id: string, name: string, extra: Partial<WalletItem> = {}): WalletItem => ({
  imageUrl: '',
  id,
  name,
  listing: { id, name },
  installed: false,
  recent: false,
  ...extra,
});

function PickerItem({ id, items, count }: { id: string; items: WalletItem[]; count: number }) {
  // The registry is created once and kept, so the calls it records survive a new render. Later
  // changes to `items` or `count` don't reach it; a new mount is needed for that.
  const [registry] = useState(
    () =>
      new FakeWalletRegistry({
        items,
        totalCount: count,
        featured: FEATURED,
        recommendedWalletId: 'gallery-rec',
      }),
  );
  return (
    <GalleryItem id={id}>
      <div style={{ width: 340, background: '#15181c' }}>
        <CustomWalletPickerSheet modal={registry} />
      </div>
      <CallLog id={id} text={registry.calls.join(',')} />
    </GalleryItem>
  );
}

function Pickers() {
  const others = Array.from({ length: 6 }, (_, i) => sampleItem(`sample-${i}`, `Sample Wallet ${i + 1}`));
  // Three stages of a wallet list: none of 0, 6 of 10 with no featured wallet, and 4 of 437 with
  // two of the three featured ones present. Those two also carry flags, one recent and one
  // installed, so both marks appear in one sheet.
  return (
    <GalleryRow>
      <PickerItem id="wallet/picker/empty" items={[]} count={0} />
      <PickerItem id="wallet/picker/without-featured" items={others} count={10} />
      <PickerItem
        id="wallet/picker/with-featured"
        items={[
          ...others.slice(0, 2),
          sampleItem(METAMASK_ID, 'MetaMask', { recent: true }),
          sampleItem('gallery-rec', 'Tarvik Wallet', { installed: true }),
        ]}
        count={437}
      />
    </GalleryRow>
  );
}

/**
 * Typed as exactly three steps, so adding or removing one is a type error. All the step headers
 * share this list and differ only in `current`.
 */
const STEPS: [ConnectStepBean, ConnectStepBean, ConnectStepBean] = [
  { index: '1', title: 'Connect', desc: '', status: AccountStatus.notConnected },
  { index: '2', title: 'Deposit', desc: '', status: AccountStatus.accountNotCreated },
  { index: '3', title: 'Trade', desc: '', status: AccountStatus.noActiveAgentKey },
];

/**
 * The id uses the status name, found by looking the number up in `AccountStatus`. A number with no
 * entry would produce an id ending in "undefined", so the list of 0 to 4 in `SubSteps` must stay
 * in step with the enum.
 */
function StepHeader({ current }: { current: AccountStatus }) {
  return (
    <GalleryItem id={`wallet/steps/${AccountStatus[current]}`}>
      <div style={{ width: 300 }}>
        <ConnectStepRow current={current} steps={STEPS} />
      </div>
    </GalleryItem>
  );
}

function SubSteps(): ReactNode {
  // Sets three sub-steps to three different states, so success, running and failed appear in one
  // list. Sub-steps not named here keep their initial state. The second list starts from its own
  // `initial()` call, without these changes.
  const s = ConnectPhaseSnapshot.initial()
    .with(ConnectSubStepType.walletConnect, ConnectSubStepUiState.success)
    .with(ConnectSubStepType.acceptTerms, ConnectSubStepUiState.running)
    .with(ConnectSubStepType.verifyAccount, ConnectSubStepUiState.failed);
  return (
    <GalleryRow>
      <GalleryItem id="wallet/sub-steps/all-states">
        <div style={{ width: 300 }}>
          <ConnectSubStepList snapshot={s} showInviteCode />
        </div>
      </GalleryItem>
      <GalleryItem id="wallet/sub-steps/no-invite">
        <div style={{ width: 300 }}>
          <ConnectSubStepList snapshot={ConnectPhaseSnapshot.initial()} showInviteCode={false} />
        </div>
      </GalleryItem>
      {[0, 1, 2, 3, 4].map((c) => (
        <StepHeader key={c} current={c as AccountStatus} />
      ))}
    </GalleryRow>
  );
}

export function WalletSheetScenarios() {
  // The groups that open sheets from buttons come first, in one wrapping row. The pickers and the
  // steps follow, drawn directly in the page and visible without a click.
  return (
    <>
      <GalleryRow>
        <IpDialogs />
        <VipDialogs />
        <GateSheets />
        <VaultSheets />
      </GalleryRow>
      <Pickers />
      <SubSteps />
    </>
  );
}
