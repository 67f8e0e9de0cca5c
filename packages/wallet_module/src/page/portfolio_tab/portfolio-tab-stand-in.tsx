// The portfolio tab until its own page lands: the tab's preload of the token and cross-chain
// configurations already runs, since the withdraw, send and deposit pages it opens only read them.
import { RoutePlaceholderPage } from '@vorlan/rodevu_common';
import { useEffect } from 'react';
import { refreshTokenAndCrossChainConfigs } from '../../utils/token-config-cache';

export const PORTFOLIO_TAB_ROUTE = 'wallet_module/portfolioTabPage';

export function PortfolioTabStandIn() {
  useEffect(() => {
    void refreshTokenAndCrossChainConfigs();
  }, []);
  return <RoutePlaceholderPage route={PORTFOLIO_TAB_ROUTE} page="PortfolioTabPage" />;
}
