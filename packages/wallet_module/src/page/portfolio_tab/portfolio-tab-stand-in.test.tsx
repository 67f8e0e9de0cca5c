/*
 * Opens the placeholder tab with spies behind both configuration caches, then checks that the
 * caches end up filled and that a rebuild fetches nothing again. The caches are shared instances,
 * so both resets have to come before the render, whose mount effect starts the load at once.
 */
import { ResponseEntity } from '@vorlan/rodevu_common';
import { ConfigTokenBean, CrossChainConfigBean } from '@vorlan/wallet_module_binder';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { PortfolioTabStandIn } from './portfolio-tab-stand-in';

describe('PortfolioTabStandIn', () => {
  it('loads the token and cross-chain configurations once when it opens', async () => {
    const getTokenConfigs = vi.fn(
      async () =>
        new ResponseEntity({ code: '200', data: [new ConfigTokenBean({ tokenId: 7, token: 'USDC' })] }),
    );
    const getCrossChainConfig = vi.fn(
      async () => new ResponseEntity({ code: '200', data: [new CrossChainConfigBean({ chainId: 1 })] }),
    );
    TokenConfigCache.resetForTests({ getTokenConfigs });
    CrossChainConfigCache.resetForTests({ getCrossChainConfig });
    const view = render(<PortfolioTabStandIn />);
    // The component does not wait for its load, so the test polls until the token with id 7
    // appears.
    await waitFor(() => expect(TokenConfigCache.instance.findTokenById(7)?.token).toBe('USDC'));
    expect(CrossChainConfigCache.instance.configs.map((c) => c.chainId)).toEqual([1]);
    view.rerender(<PortfolioTabStandIn />);
    expect([getTokenConfigs.mock.calls.length, getCrossChainConfig.mock.calls.length]).toEqual([1, 1]);
  });
});
