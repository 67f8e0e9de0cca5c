// "链上 Agent（N/10）": the chain's agents of a wallet with their tags, shown in full on a tap, each
// revocable after a confirmation that the user signs in the wallet.
import {
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  DialogManager,
  DSNormalButton,
  DSPanelSheet,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { CommonUtils } from '@vorlan/rodevu_common';
import { useScreenMetrics, useUpdate, type NavPage } from '@vorlan/toolkit';
import type { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { useEffect, useState } from 'react';
import { AgentKeyUtils, MAX_AGENTS } from '../../utils/agent/agent-key-utils';
import { walletColor as color } from '../../widgets/wallet-color';
import { AgentListSheetLogic } from './agent-list-sheet-logic';
import { formatExpiryDate, shortAgentAddress } from './agent-slot-fill-tester';

/** The confirmation, then the revocation. */
export function confirmRevoke(logic: AgentListSheetLogic, agent: AgentInfoBean): void {
  // Checked before the dialog opens, and again inside logic.revoke, because another revocation may
  // have started while the dialog was waiting for an answer.
  if (!logic.canRevoke(agent)) return;
  const name = AgentKeyUtils.decodeAgentName(agent.name);
  // Revoking the agent this device uses has a consequence the user must know beforehand, so only
  // that case adds the extra sentence; for others the second line of the message is empty.
  const local = logic.isLocal(agent) ? '这是本机正在使用的 Agent，撤销后需重新 Enable Trading。' : '';
  DialogManager.showRegularDialog(
    `将撤销 "${name}"（${shortAgentAddress(agent.agent)}）。\n${local}`,
    () => {
      // The dialog goes first, because the revocation may wait a long time for the wallet
      // signature. Progress then shows on the row's button, and the outcome arrives as a toast
      // from the logic.
      DialogManager.dismiss();
      void logic.revoke(agent);
    },
    '确认撤销',
    '撤销 Agent',
    { secondaryBtnLabel: '取消', onSecondaryBtnClick: () => DialogManager.dismiss() },
  );
}

/**
 * Holds no state of its own: expansion and the running revocation live in the logic, keyed by
 * lower-case address. A row can therefore be unmounted during a reload and come back expanded.
 */
function AgentRow({
  logic,
  agent,
  index,
}: {
  logic: AgentListSheetLogic;
  agent: AgentInfoBean;
  index: number;
}) {
  // An agent without an address becomes the empty string. Such a row has no pointer cursor,
  // ignores taps in toggleExpanded, and has its revoke button disabled by canRevoke.
  const address = agent.agent ?? '';
  // Lower-cased to match the form toggleExpanded stores; a mixed-case address would otherwise
  // never look expanded.
  const expanded = logic.expanded.has(address.toLowerCase());
  const name = AgentKeyUtils.decodeAgentName(agent.name);
  // Picks out the row that shows the spinner. The other rows are merely disabled, since canRevoke
  // is false for all of them until revokingAgent is null again.
  const revoking = logic.revokingAgent !== null && logic.revokingAgent === address.toLowerCase();
  return (
    <div
      data-testid="agent-row"
      data-agent={address.toLowerCase()}
      style={{
        display: 'flex',
        gap: 8,
        padding: '12px 0',
        borderTop: `0.5px solid ${color('border-subtle')}`,
      }}
    >
      <div
        style={{ flex: 1, minWidth: 0, cursor: address ? 'pointer' : undefined }}
        onClick={() => logic.toggleExpanded(agent)}
      >
        <div
          data-testid="agent-row-title"
          style={{
            color: color('text-primary'),
            fontSize: 14,
            wordBreak: 'break-all',
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {`${index + 1}. ${name === '' ? '(无名)' : name}`}
        </div>
        <div style={{ display: 'flex', gap: 4, margin: '4px 0' }}>
          {logic.tagsOf(agent).map((t) => (
            <span
              key={t}
              data-testid="agent-tag"
              style={{
                fontSize: 11,
                padding: '1px 4px',
                borderRadius: 4,
                background: color('Background-tertiary'),
              }}
            >
              {t}
            </span>
          ))}
        </div>
        <div
          data-testid="agent-row-address"
          style={{ color: color('text-secondary'), fontSize: 12, wordBreak: 'break-all' }}
        >
          {expanded ? address : shortAgentAddress(address)}
        </div>
        <div
          style={{ color: color('text-tertiary'), fontSize: 12 }}
        >{`到期 ${formatExpiryDate(agent.expiresAt)}`}</div>
      </div>
      <div data-testid="agent-revoke" style={{ alignSelf: 'center', width: 72 }}>
        <DSNormalButton
          text="撤销"
          btnSize={CVBtnSize.small}
          btnType={CVBtnType.second}
          showLoading={revoking}
          btnStatus={logic.canRevoke(agent) ? CVBtnState.normal : CVBtnState.disabled}
          onTap={() => confirmRevoke(logic, agent)}
        />
      </div>
    </div>
  );
}

function Body({ logic }: { logic: AgentListSheetLogic }) {
  // Loading wins over everything else, so a reload after a revocation hides the old rows even
  // though logic.agents still holds them until the new list arrives.
  if (logic.loading)
    return <div style={{ padding: 24, textAlign: 'center' }}>{CommonUtils.loadingAnimation()}</div>;
  // The failure test must come before the length test: a failed read also leaves agents empty, and
  // would otherwise be reported as an address without agents.
  const message = logic.failed
    ? '查询链上 Agent 失败，请检查网络后重试'
    : logic.agents.length === 0
      ? '该地址链上暂无 Agent'
      : null;
  if (message)
    return (
      <div
        data-testid="agent-list-message"
        style={{ padding: 24, textAlign: 'center', color: color('text-secondary') }}
      >
        {message}
      </div>
    );
  // The index in the key keeps rows distinct when addresses are missing or repeated.
  return (
    <>
      {logic.agents.map((a, i) => (
        <AgentRow key={`${i}:${a.agent ?? ''}`} logic={logic} agent={a} index={i} />
      ))}
    </>
  );
}

export function AgentListSheet({ address }: { address: string }) {
  // Created once per mounted sheet and bound to the first address it receives; a later change of
  // the prop would not reach it.
  const [logic] = useState(() => new AgentListSheetLogic(address));
  const pop = useModalSheetPop();
  const { height } = useScreenMetrics();
  // The logic starts with loading true, so the first paint already shows the animation before this
  // effect runs. Closing it on unmount makes load and revoke drop results that arrive afterwards.
  useEffect(() => {
    void logic.load();
    return () => logic.close();
  }, [logic]);
  // Redraws the title count, the rows and the refresh button together; Body and AgentRow depend on
  // this subscription.
  useUpdate(logic);
  return (
    <div data-testid="agent-list-sheet">
      <DSPanelSheet
        title={`链上 Agent（${logic.agents.length}/${MAX_AGENTS}）`}
        subTitle="点击条目可展开完整名称与地址"
        showClose
        closeClick={() => pop()}
        middleView={
          <div style={{ maxHeight: height * 0.6, overflowY: 'auto', padding: '0 16px' }}>
            <Body logic={logic} />
          </div>
        }
        bottomView={
          <div data-testid="agent-list-refresh" style={{ padding: 16 }}>
            <DSNormalButton
              text="刷新列表"
              btnSize={CVBtnSize.regular}
              btnStatus={logic.busy ? CVBtnState.disabled : CVBtnState.normal}
              onTap={() => logic.refresh()}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Each call mounts a new sheet with its own logic, so the list is read afresh on every opening and
 * nothing stays expanded from the last time.
 */
export function showAgentListSheet(page: NavPage | null, address: string): Promise<unknown> {
  return showMaterialModalSheet(() => <AgentListSheet address={address} />, page, {
    backgroundColor: 0x00000000,
  });
}
