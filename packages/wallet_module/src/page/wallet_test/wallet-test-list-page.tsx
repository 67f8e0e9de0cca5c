// "钱包测试列表": every wallet page and wallet test of the module in one column of buttons.
import {
  CVBtnSize,
  DSNormalButton,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  DsRegularNavigation,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { onLeftTap, usePageLogic } from '@vorlan/rodevu_common';
import { useCurrentPage, useScreenMetrics, useUpdate, type NavPage } from '@vorlan/toolkit';
import { useEffect, type ReactNode } from 'react';
import {
  showIpHardRestrictionDialog,
  showIpSoftRestrictionDialog,
  showOnboardingIpRestrictionDialog,
} from '../../widgets/ip-restriction-dialogs';
import { showVipTrialMatchDialog } from '../../widgets/vip-trial-match-dialog';
import { walletColor as color } from '../../widgets/wallet-color';
import { PrivyMfaPrompt } from '../privy_mfa/privy-mfa-prompt';
import { showAgentListSheet } from './agent-list-sheet';
import {
  TEST_VAULT_ADDRESS,
  WalletTestListLogic,
  WalletTestListState,
  type WalletTestListUi,
} from './wallet-test-list-logic';

/**
 * Shows the filler's log as wrapped, selectable text. The text area is capped at 60% of the screen
 * height, 480 on a screen 800 high, and scrolls by itself, so a long log does not push the close
 * button away. The panel's own close and the bottom button both pop the sheet without a value.
 */
function FillResultSheet({ log }: { log: string }) {
  const pop = useModalSheetPop();
  const { height } = useScreenMetrics();
  return (
    <div data-testid="agent-fill-result">
      <DSPanelSheet
        title="占满 Agent 额度结果"
        titleType={DSSheetTitleType.start}
        showClose
        topMarginType={DSPanelSheetTopMarginType.large}
        closeClick={() => pop()}
        middleView={
          <pre
            data-testid="agent-fill-log"
            style={{
              margin: 0,
              padding: '0 16px',
              maxHeight: height * 0.6,
              overflowY: 'auto',
              whiteSpace: 'pre-wrap',
              userSelect: 'text',
              fontSize: 12,
              color: color('text-primary'),
            }}
          >
            {log}
          </pre>
        }
        bottomView={
          <div data-testid="agent-fill-close" style={{ padding: 16 }}>
            <DSNormalButton text="关闭" btnSize={CVBtnSize.regular} onTap={() => pop()} />
          </div>
        }
      />
    </div>
  );
}

/**
 * Handed to the logic through its constructor, which keeps React out of the logic and lets its
 * tests pass spies instead.
 */
export const walletTestListUi: WalletTestListUi = {
  showAgents: (page, address) => showAgentListSheet(page, address),
  // The modal's own background is fully transparent, so the visible surface is the panel's.
  showFillResult: (page: NavPage | null, log: string) =>
    showMaterialModalSheet(() => <FillResultSheet log={log} />, page, { backgroundColor: 0x00000000 }),
};

/**
 * Fixed sample data for the trial dialog. The trial fees lie below the current ones: 0.0100%
 * against 0.0200% for maker, 0.0150% against 0.0400% for taker.
 */
const VIP_TRIAL = {
  vipLevel: 3,
  trialDays: 14,
  makerFeeText: '0.0100%',
  currentMakerFeeText: '0.0200%',
  takerFeeText: '0.0150%',
  currentTakerFeeText: '0.0400%',
};

/**
 * The label is repeated in data-label for lookups, but it is not unique on the page: the assets
 * home entry appears in both lists.
 */
function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div data-testid="wallet-test-entry" data-label={label} style={{ margin: '4px 16px' }}>
      <DSNormalButton text={label} onTap={onTap} />
    </div>
  );
}

/**
 * Creates the logic with the real sheet openers, tells it which page it is drawn on and lays out
 * two lists of entries around the login animation block. Both arrays are rebuilt on every render,
 * so the force-MFA label is read afresh each time.
 */
export function WalletTestListPage() {
  const logic = usePageLogic(
    WalletTestListLogic,
    () => new WalletTestListLogic(new WalletTestListState(), walletTestListUi),
  );
  const page = useCurrentPage();
  // Runs after the render, and again when the logic or page changes. Until then logic.page is
  // null, which is why the handlers read it at the tap and not while the entries are built.
  useEffect(() => logic.attachPage(page), [logic, page]);
  // Redraws when the logic calls update(), as toggleForceMfa does; without it the label would keep
  // its old text until some other render.
  useUpdate(logic);
  const entries: [string, () => void][] = [
    ['钱包资产首页', () => logic.open('wallet_module/portfolioTabPage')],
    ['链接、网络测试', () => logic.open('wallet_module/wallet_connect_network_test_page')],
  ];
  // Order matters to the numbers used elsewhere: with the animation block counted as entry 3, this
  // list starts at 4, deleting the agent key is 10, filling the slots is 13 and signing is 18.
  // Inserting an entry shifts those that follow. Handlers marked void drop their promise, so an
  // action has to deal with its own failures.
  const rest: [string, () => void][] = [
    ['交易设置测试', () => logic.open('wallet_module/trade_setting_page')],
    ['Privy-MFA', () => logic.open('wallet_module/privy_mfa_method_page')],
    [logic.forceMfaLabel, () => logic.toggleForceMfa()],
    ['测试Privy MFA引导弹窗', () => void PrivyMfaPrompt.show(logic.page)],
    ['断开链接', () => logic.disconnect()],
    ['清除当前 JWT Token', () => void logic.clearCurrentToken()],
    ['删除 AgentKey 并杀死 App（测冷启动降级）', () => void logic.deleteAgentKeyAndKillApp()],
    ['删除 JWT 并杀死 App（测冷启动降级）', () => void logic.deleteJwtAndKillApp()],
    ['查询链上 Agent 列表', () => void logic.showChainAgents()],
    ['占满 Agent 额度（app_..._2 → _10）', () => void logic.fillAgentSlots()],
    ['钱包资产首页', () => logic.open('wallet_module/portfolioTabPage')],
    [
      '金库详情（user）- release',
      () => logic.open('wallet_module/vault_detail_page', { vaultWalletId: TEST_VAULT_ADDRESS }),
    ],
    ['测试referral', () => void logic.testReferralCreate()],
    ['添加网络Vorlanchain', () => {}],
    ['签名', () => void logic.signAcceptTerms()],
    ['测试IP硬限制', () => void showIpHardRestrictionDialog()],
    [
      '测试IP软限制',
      () =>
        void showIpSoftRestrictionDialog({
          // These callbacks do no work of their own: the one for disconnecting does not call the
          // wallet service, unlike the disconnect entry above.
          onConfirm: async () => true,
          onDisconnect: async () => {},
          locationText: '美国',
        }),
    ],
    ['测试Onboarding IP限制', () => void showOnboardingIpRestrictionDialog({ onDisconnect: async () => {} })],
    ['测试VIP试用匹配弹窗', () => void showVipTrialMatchDialog(VIP_TRIAL)],
  ];
  // The index in the key keeps equal labels apart within one list. As the label is part of the key
  // too, the force-MFA entry is mounted anew when its text flips.
  const list = (items: [string, () => void][]): ReactNode =>
    items.map(([label, tap], i) => <Entry key={`${i}:${label}`} label={label} onTap={tap} />);
  // The navigation bar stays in place and only the column below it scrolls. The two animation
  // buttons open the same login route; they differ only in the fromBottom argument, which the
  // first leaves out.
  return (
    <div
      data-page="WalletTestListPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color('Background-primary'),
      }}
    >
      <DsRegularNavigation title="钱包测试列表" onBack={() => void onLeftTap()} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 32 }}>
        {list(entries)}
        <div data-testid="wallet-test-login-animations" style={{ margin: '8px 16px' }}>
          <div style={{ color: color('text-secondary'), fontSize: 12, marginBottom: 4 }}>登录页路由动画</div>
          <div style={{ display: 'flex', gap: 8 }}>
            <DSNormalButton
              text="底部弹出(默认)"
              btnSize={CVBtnSize.small}
              onTap={() => logic.open('wallet_module/privy_login_page')}
            />
            <DSNormalButton
              text="左→右推入"
              btnSize={CVBtnSize.small}
              onTap={() => logic.open('wallet_module/privy_login_page', { fromBottom: false })}
            />
          </div>
        </div>
        {list(rest)}
      </div>
    </div>
  );
}
