// The vault detail page: the summary block in a scrolling column under the navigation bar. The logic is
// registered under the page's route tag and loads the vault as the page starts.
import { DsRegularNavigation, scaleDouble } from '@vorlan/components';
import { GetBuilderTag, onLeftTap, runAfterNextFrame, usePageLogic } from '@vorlan/rodevu_common';
import { useEffect, useRef } from 'react';
import { installWalletRecordReaders } from '../../../../service/api/wallet-record-slots';
import { portfolioPageScaffold } from '../../../../widgets/portfolio-page-scaffold';
import { vaultRecordReaders } from '../../models/vault-records';
import { VaultDetailSummaryBlock } from './vault-detail-summary-block';
import { VaultDetailLogic } from './vault-detail-logic';
import { VaultDetailIds } from './vault-detail-state';

// the page's chunk brings the readers of its replies
installWalletRecordReaders(vaultRecordReaders);

/** After the frame, while the page is shown, the selected vault's base token is made sure of. */
function BaseTokenCheck({ logic, shown }: { logic: VaultDetailLogic; shown: { current: boolean } }) {
  const symbol = (logic.state.selectedListItem?.baseToken ?? '').trim();
  useEffect(() => {
    if (symbol === '') return;
    runAfterNextFrame(() => {
      if (shown.current) void logic.fetchBaseTokenConfig(symbol);
    });
  });
  return null;
}

export function VaultDetailPage({ args }: { args: Record<string, unknown> }) {
  const shown = useRef(true);
  usePageLogic(VaultDetailLogic, () => {
    const l = new VaultDetailLogic();
    l.initWithArguments(args);
    l.startInitialLoad();
    return l;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return portfolioPageScaffold({
    testId: 'vault-detail-page',
    children: (
      <>
        <div style={{ alignSelf: 'stretch' }}>
          <DsRegularNavigation title="" onBack={() => void onLeftTap()} />
        </div>
        <div
          data-page="VaultDetailPage"
          data-testid="vault-detail-scroll"
          style={{
            alignSelf: 'stretch',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: `0 ${scaleDouble(16)}px max(${scaleDouble(20)}px, env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <GetBuilderTag
            type={VaultDetailLogic}
            id={VaultDetailIds.main}
            builder={(l) => (
              <>
                <VaultDetailSummaryBlock logic={l} />
                <BaseTokenCheck logic={l} shown={shown} />
              </>
            )}
          />
        </div>
      </>
    ),
  });
}
