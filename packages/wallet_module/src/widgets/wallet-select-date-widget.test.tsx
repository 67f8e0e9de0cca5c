/*
 * Checks the date filter in two layers: the settings object on its own, then the chip rendered on
 * a page together with the sheet it opens. The rendered cases work through the sheet host `h`: its
 * tick is awaited after each step that opens or closes the sheet, and its topPopup tells whether
 * one is still up. Both cases tap the chip first, as the sheet is not there before that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DsDatePickerSectionType, DsDatePickerType, DsDatePickerVibrationType } from '@vorlan/components';
import { describe, expect, it, vi } from 'vitest';
import { sheetHostEachCase } from '@vorlan/rodevu_common/testing/sheet-host';
import { vaultDatePickerSettings, WalletSelectDateWidget } from './wallet-select-date-widget';

describe('the vault date filter', () => {
  it('sets the picker up for a range with the custom quick row', () => {
    expect(vaultDatePickerSettings(null)).toMatchObject({
      initialSelection: null,
      pickerType: DsDatePickerType.range,
      sectionType: DsDatePickerSectionType.custom,
      title: 'key_trade_uta_select_date_title',
      toText: 'text_to',
      cancelText: 'view_Cancel',
      resetText: 'app_reset',
      confirmText: 'text_reset_ensure1',
      vibration: DsDatePickerVibrationType.light,
      days7Text: 'text_filter_date_7_day',
      days30Text: 'text_finacial_selected_date_near_mouth',
      days90Text: 'Component_Time_Picker_Day',
      months12Text: 'text_finacial_selected_date_near_12mouth',
    });
  });

  describe('on a page', () => {
    const h = sheetHostEachCase();

    it('a quick range confirmed reaches onSelected once with hideSelect, before the sheet closes; no 12-month button', async () => {
      const seen: string[] = [];
      // Notes the state of the sheet at the moment of the call, so 'false:open' below proves both
      // the flag handed over and that the callback ran while the sheet was still up.
      const onSelected = vi.fn((_r, hide: boolean) =>
        seen.push(`${String(hide)}:${h.nav.topPopup() ? 'open' : 'closed'}`),
      );
      const { unmount } = render(<WalletSelectDateWidget onSelected={onSelected} hideSelect={false} />);
      expect(screen.getByTestId('vault-filter-chip').dataset.active).toBe('0');
      act(() => fireEvent.click(screen.getByTestId('vault-filter-chip')));
      await h.tick(500);
      const sheet = within(screen.getByTestId('vault-date-sheet'));
      // The settings do carry a months12Text, yet the rendered sheet has no button for it.
      expect(sheet.queryByText('text_finacial_selected_date_near_12mouth')).toBeNull();
      act(() => fireEvent.click(sheet.getByText('text_finacial_selected_date_near_mouth')));
      act(() => fireEvent.click(sheet.getByText('text_reset_ensure1')));
      await h.tick(500);
      expect(onSelected).toHaveBeenCalledTimes(1);
      expect(onSelected.mock.calls[0][0].fastSelectType).toBe(2);
      expect(seen).toEqual(['false:open']);
      expect(h.nav.topPopup()).toBeUndefined();
      unmount();
    });

    it('dismissing the picker calls nothing', async () => {
      const onSelected = vi.fn();
      const { unmount } = render(<WalletSelectDateWidget onSelected={onSelected} hideSelect={false} />);
      act(() => fireEvent.click(screen.getByTestId('vault-filter-chip')));
      await h.tick(500);
      // A tap on the barrier closes the sheet without a confirm, so onSelected must stay uncalled.
      act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
      await h.tick(500);
      expect(onSelected).not.toHaveBeenCalled();
      expect(h.nav.topPopup()).toBeUndefined();
      unmount();
    });
  });
});
