/*
 * Checks which identity-check codes open a prompt and what the controls of each prompt do. Sheets
 * and the confirmation request are replaced by mocks, and navigation and host calls by spies, so
 * the prompts are rendered directly from kycPrompt and judged by the pops, pushes and host calls
 * they cause. Button texts are looked up by their translation keys.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { showMaterialModalSheet } from '@vorlan/components';
import {
  BoostNavigatorUtil,
  ChannelManager,
  CommonAuthManager as Slot,
  confirmKycIdInfo,
} from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAuthManager, kycPrompt } from './common-auth-manager';
import { installCommonAuthPrompts } from './install-common-auth-prompts';

// Replaces just the sheet opener and keeps the rest of the package real, because the prompts are
// still rendered with its components.
vi.mock('@vorlan/components', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  showMaterialModalSheet: vi.fn(async () => null),
}));
vi.mock('@vorlan/rodevu_common', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  confirmKycIdInfo: vi.fn(async () => true),
}));

let calls: [string, unknown][];
let h5Path: string;
beforeEach(() => {
  calls = [];
  h5Path = '';
  vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementation(async (method, args) => {
    calls.push([method, args]);
    // Answers the address lookup with whatever h5Path holds at the time of the call, so a test can
    // set it after this hook has run.
    return method === 'get_h5_url_path' ? { path: h5Path } : {};
  });
  vi.spyOn(BoostNavigatorUtil, 'pop').mockResolvedValue(true);
  vi.spyOn(BoostNavigatorUtil, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const buttons = (v: ReturnType<typeof render>) => [
  ...v.container.querySelectorAll('button, [role="button"]'),
];

describe('handleKycCode', () => {
  it('opens one sheet per call for the five codes, none for another; installed behind the slot', async () => {
    // Connects the shared slot to the real manager; the loop below calls the slot and expects
    // sheets from it.
    installCommonAuthPrompts();
    // Six calls with '24393' twice give six sheets, so repeats are not merged. The unknown '24390'
    // adds none and the numeric 24394 adds one, which makes the seven expected below.
    for (const code of ['23126', '24391', '24392', '24393', '24394', '24393']) Slot.handleKycCode(code);
    CommonAuthManager.handleKycCode('24390');
    CommonAuthManager.handleKycCode(24394);
    await vi.waitFor(() => expect(vi.mocked(showMaterialModalSheet)).toHaveBeenCalledTimes(7));
    expect(kycPrompt('24390')).toBeNull();
  });
});

describe('the prompts', () => {
  it('"23126": its button closes the sheet and opens "kyc_authorize"', () => {
    const v = render(<>{kycPrompt('23126')}</>);
    fireEvent.click(v.getByText('Kyc_view_Cerification_Button'));
    expect(BoostNavigatorUtil.pop).toHaveBeenCalledOnce();
    expect(BoostNavigatorUtil.push).toHaveBeenCalledWith('kyc_authorize');
  });

  it('"24391": the button is disabled', () => {
    const v = render(<>{kycPrompt('24391')}</>);
    // The click is sent on purpose: a disabled button must not lead to a push.
    fireEvent.click(v.getByText('Kyc_View_CerificationUnderReviewBtnTitle'));
    expect(BoostNavigatorUtil.push).not.toHaveBeenCalled();
  });

  it.each([
    ['', []],
    ['https://example.com/kyc', [['otc_web', { arguments: { url: 'https://example.com/kyc', title: '' } }]]],
  ])('the benefits link with address "%s"', async (path, pushes) => {
    h5Path = path;
    const v = render(<>{kycPrompt('23126')}</>);
    fireEvent.click(v.getByTestId('kyc-benefits-link'));
    await flush();
    expect(calls[0]).toEqual(['get_h5_url_path', { position: 'kyc_certification_benefits_h5_url' }]);
    // The sheet closes for both addresses; with an empty one, no page is opened after it.
    expect(BoostNavigatorUtil.pop).toHaveBeenCalledOnce();
    expect(vi.mocked(BoostNavigatorUtil.push).mock.calls).toEqual(pushes);
  });

  it.each(['true', 'false', 'throws'])(
    '"24393" no-update: confirmation %s, then the toast and close',
    async (answer) => {
      // Whether the request answers true, answers false or rejects, the user sees the same end:
      // one toast and one close.
      if (answer === 'throws') vi.mocked(confirmKycIdInfo).mockRejectedValueOnce(new Error('net'));
      else vi.mocked(confirmKycIdInfo).mockResolvedValueOnce(answer === 'true');
      const v = render(<>{kycPrompt('24393')}</>);
      fireEvent.click(v.getByText('Kyc_UpdateDialog_NoUpdateBtnTitle'));
      // The sheet has to stay open until the confirmation settles, so nothing may be popped right
      // after the click.
      expect(BoostNavigatorUtil.pop).not.toHaveBeenCalled();
      await flush();
      expect(calls).toEqual([['callupNativeToast', { message: 'Kyc_UpdateDialog_UpdateToastMsg' }]]);
      expect(BoostNavigatorUtil.pop).toHaveBeenCalledOnce();
    },
  );

  it('"24392" and "24393" update-now only close; "24394" has no button', () => {
    for (const [code, key] of [
      ['24392', 'Kyc_ExpiredDialog_UpdateNowBtnTitle'],
      ['24393', 'Kyc_UpdateDialog_UpdateNowBtnTitle'],
    ] as const) {
      const v = render(<>{kycPrompt(code)}</>);
      fireEvent.click(v.getByText(key));
      // Removes the first prompt before the second is rendered; the spies are left alone, so the
      // two pops add up in the count below.
      cleanup();
    }
    expect(BoostNavigatorUtil.pop).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
    const v = render(<>{kycPrompt('24394')}</>);
    // The prompt element itself exists but carries no text, so this code still opens a sheet, one
    // without a button.
    expect(v.getByTestId('kyc-prompt-24394').textContent).toBe('');
    expect(buttons(v)).toHaveLength(0);
  });
});
