/*
 * Covers four small wallet helpers that share no state: the VIP badge, the dashed underline, the
 * step of the refresh indicator and the opening of a web page whose address the host supplies. The
 * first two are rendered, the third is called as a plain function, and the last runs against a
 * test host that answers and records the channel calls.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { ChannelManager } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vipIconAsset, withVipBadge } from './deposit-vip-badge';
import { openNativeH5Page } from './open-native-h5-page';
import { refreshIndicatorStep } from './wallet-refresh-header';
import { WalletForegroundClickDashedText } from './wallet-foreground-click-dashed-text';

afterEach(cleanup);

describe('the VIP badge', () => {
  // Levels 2 and 6 have their own picture, while 0, 7 and 10 fall back to picture 1.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [6, 6],
    [7, 1],
    [10, 1],
  ])('level %s shows the level-%s picture', (level, pic) => {
    expect(vipIconAsset(level)).toBe(`asserts/images/vip${pic}_icon.webp`);
  });

  it('is put on a view only from level 1', () => {
    render(<>{withVipBadge(<i data-testid="pic" />, 0)}</>);
    expect(screen.queryByTestId('vip-badge')).toBeNull();
    // The `afterEach` cleanup runs only after the whole test, so the first render is removed here
    // before the second one.
    cleanup();
    render(<>{withVipBadge(<i data-testid="pic" />, 3)}</>);
    expect(screen.getByTestId('vip-badge').dataset.level).toBe('3');
  });
});

describe('the dashed underline', () => {
  it('reacts to taps only when given a tap callback', () => {
    render(<WalletForegroundClickDashedText underlineColor={0xff888888} child="fee" />);
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    render(<WalletForegroundClickDashedText underlineColor={0xff888888} child="fee" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('fee');
  });
});

describe('the wallet refresh indicator', () => {
  // The expected positions fit offset / 50, less 1 in the later cases: 15 gives 0.3, 40 gives 0.8
  // - 1 = -0.2 and 60 gives 1.2 - 1 = 0.2. They are compared with `toBeCloseTo` because such
  // floating-point differences are not exact.
  it.each<[Parameters<typeof refreshIndicatorStep>[0], number, unknown]>([
    ['pulling', 15, { position: 0.3 }],
    ['armed', 60, { position: 0.2 }],
    ['pulling', 40, { position: 0.8 - 1 }],
    ['refreshing', 50, { play: true }],
    ['idle', 0, null],
    ['done', 50, null],
  ])('%s at %s', (phase, offset, expected) => {
    const step = refreshIndicatorStep(phase, offset);
    if (expected && 'position' in (expected as object))
      expect((step as { position: number }).position).toBeCloseTo(
        (expected as { position: number }).position,
      );
    else expect(step).toEqual(expected);
  });
});

describe('opening a host-configured web page', () => {
  let host: TestHost;
  beforeEach(() => {
    host = connectTestHost();
    ChannelManager.reset();
  });

  // An empty path, a missing one and a call that throws must all end the same way: no jump and one
  // toast.
  it.each<[string, unknown, boolean]>([
    ['a path', { path: 'https://example.test/terms' }, true],
    ['an empty path', { path: '' }, false],
    ['no path', {}, false],
    ['a failing call', new Error('down'), false],
  ])('%s', async (_, reply, opens) => {
    host.answer('get_h5_url_path', () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await openNativeH5Page('app_user_protecal');
    expect(host.callsOf('get_h5_url_path')[0].args).toEqual({ position: 'app_user_protecal' });
    expect(host.callsOf('ARouterJump').map((c) => c.args)).toEqual(
      opens ? [{ ARouterPath: 'https://example.test/terms' }] : [],
    );
    // A successful opening shows no toast, so each case ends in either a jump or a message.
    expect(host.callsOf('callupNativeToast')).toHaveLength(opens ? 0 : 1);
  });
});
