// "链接、网络测试": the WalletConnect SDK, relay and session as the service sees them, with connect and
// disconnect. The session record is shown here only, never logged.
import { CVBtnSize, CVBtnType, ClickWidget, DSNormalButton, DsRegularNavigation } from '@vorlan/components';
import { onLeftTap, usePageLogic } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../utils/page-context';
import { walletColor as color } from '../../widgets/wallet-color';
import { ConnectNetworkTestLogic } from './connect-network-test-logic';

// #FF17A781 and #FFE2454F: connected and not
const GREEN = '#17A781';
const RED = '#E2454F';

/**
 * One label and value line of the status card. `dot` is a CSS colour for the small circle before
 * the value; without it no circle is drawn.
 */
function StatusRow({ label, value, dot }: { label: string; value: string; dot?: string }) {
  return (
    <div
      data-testid="connect-test-row"
      data-label={label}
      style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: 14 }}
    >
      <span style={{ color: color('text-secondary') }}>{label}</span>
      <span
        data-testid="connect-test-value"
        style={{ color: color('text-primary'), display: 'flex', gap: 6 }}
      >
        {dot ? (
          <span style={{ width: 8, height: 8, borderRadius: 4, background: dot, alignSelf: 'center' }} />
        ) : null}
        {value}
      </span>
    </div>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it adds no component level of
 * its own to the React tree. A hook placed in here would count as a hook of the page and would run
 * once per call.
 */
const card = (children: ReactNode, testId: string) => (
  <div
    data-testid={testId}
    style={{ margin: 16, padding: 16, borderRadius: 12, background: color('Background-secondary') }}
  >
    {children}
  </div>
);

/**
 * The page keeps no connection data itself. Taps go to the logic, which changes its state and
 * calls update(), and the page then renders from that state again.
 */
export function ConnectNetworkTestPage() {
  const logic = usePageLogic(ConnectNetworkTestLogic, () => new ConnectNetworkTestLogic());
  // The lazy initialiser creates one context object that stays the same across renders, so the
  // effect below does not rerun on its account. `mounted` is a getter because the service receives
  // the object once but may read it later: after the logic has closed, the same object answers
  // false.
  const [context] = useState<PageContext>(() => ({
    get mounted() {
      return !logic.isClosed;
    },
  }));
  // once after the first frame: a second mount of the same page must not attach again
  const attached = useRef(false);
  // The ref is set before the call, so a rerun of the effect, as in React's strict mode, finds it
  // true and returns. There is no cleanup function, since the logic drops its subscription in its
  // own onClose. The promise can be left unawaited because attachToPage handles a failed set-up
  // itself.
  useEffect(() => {
    if (attached.current) return;
    attached.current = true;
    void logic.attachToPage(context);
  }, [logic, context]);
  // Needed because the logic changes its state object in place: the reference stays the same, so
  // React would not notice a change by itself. For the same reason `s` must not serve as a memo or
  // effect dependency.
  useUpdate(logic);
  const s = logic.state;
  // Replaces only the empty string, which is what the logic stores when there is no address: ''
  // shows as "--", '0xabc' stays as it is.
  const orDash = (t: string) => (t === '' ? '--' : t);
  // The add-network row and the disconnect button exist only while connected, and the copy action
  // only with a non-empty session record. The connect button stays visible throughout; a tap
  // during a running attempt is ignored by the logic, not by the button. Both halves share the
  // height equally, and a long record scrolls inside its own box.
  return (
    <div
      data-page="ConnectNetworkTestPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color('Background-primary'),
      }}
    >
      <DsRegularNavigation title="链接、网络测试" onBack={() => void onLeftTap()} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {card(
          <>
            <StatusRow
              label="Relay"
              value={s.relayConnected ? '已连接' : '未连接'}
              dot={s.relayConnected ? GREEN : RED}
            />
            <StatusRow label="SDK 初始化" value={s.sdkReady ? '已就绪' : '未就绪'} />
            <StatusRow label="连接状态" value={s.connected ? '已连接' : '未连接'} />
            {s.connected ? (
              <StatusRow label="添加网络" value={s.supportsAddChain ? '支持' : '不支持'} />
            ) : null}
            <StatusRow label="钱包地址" value={orDash(s.address)} />
            <StatusRow label="当前链" value={orDash(s.chainId)} />
            <StatusRow label="最近签名" value="--" />
          </>,
          'connect-test-status',
        )}
        <div data-testid="connect-test-connect" style={{ margin: '0 16px 8px' }}>
          <DSNormalButton
            text="链接钱包"
            btnSize={CVBtnSize.regular}
            onTap={() => void logic.connectWallet()}
          />
        </div>
        {s.connected ? (
          <div data-testid="connect-test-disconnect" style={{ margin: '0 16px 8px' }}>
            <DSNormalButton
              text="断开链接"
              btnSize={CVBtnSize.regular}
              btnType={CVBtnType.second}
              onTap={() => logic.disconnect()}
            />
          </div>
        ) : null}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {card(
          <>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
              <span style={{ color: color('text-primary'), fontWeight: 600 }}>Session JSON</span>
              {s.sessionJson !== '' ? (
                <ClickWidget onTap={() => void logic.copySessionJson()}>
                  <span data-testid="connect-test-copy" style={{ color: color('brand'), fontSize: 12 }}>
                    复制
                  </span>
                </ClickWidget>
              ) : null}
            </div>
            {s.sessionJson !== '' ? (
              <pre
                data-testid="connect-test-json"
                style={{
                  margin: 0,
                  overflow: 'auto',
                  maxHeight: '30vh',
                  userSelect: 'text',
                  fontFamily: 'monospace',
                  fontSize: 11,
                  color: color('text-primary'),
                }}
              >
                {s.sessionJson}
              </pre>
            ) : (
              <div
                data-testid="connect-test-no-session"
                style={{ color: color('text-tertiary'), fontSize: 13 }}
              >
                未连接，暂无 session 数据
              </div>
            )}
          </>,
          'connect-test-session',
        )}
      </div>
    </div>
  );
}
