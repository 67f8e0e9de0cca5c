/*
 * Lets the user pick the currency in which amounts are displayed. The sheet reads the supported
 * list once when it mounts, and typing narrows the rows shown from it. A tap hands the row's name
 * to selectCurrency, which sends the entry to the host and saves both code and entry as
 * preferences, while the sheet closes without waiting for that.
 */
import {
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSearchBar,
  DSSingleView,
  EmptyWidget,
  PanelSheetSingleCheckBean,
  scaleDouble,
} from '@vorlan/components';
import {
  ChannelManager,
  containsIgnoreCase,
  readPreference,
  RouteDialogWidget,
  savePreference,
  translate,
  useRouteDialog,
} from '@vorlan/rodevu_common';
import { TextEditingController, useScreenMetrics } from '@vorlan/toolkit';
import { useReducer, useState } from 'react';
import { SELECT_USDT_RATE_INFO } from '../../../utils/configure-number-display';
import { SELECT_USDT_RATE, UsdtRateHelper, type Supported } from '../../../utils/usdt-rate-bean';

/** The rows the search text shows: the text as typed, lower or upper case; empty reads the list afresh. */
export function searchCurrencies(all: readonly Supported[], text: string): Supported[] {
  if (text === '') return UsdtRateHelper.supportedList();
  return all.filter((e) => containsIgnoreCase(e.name, text));
}

/** Stores the chosen currency (the last of that name) and tells the host; no match takes the first. */
async function selectCurrency(name: string): Promise<void> {
  // Names in the list are upper case, so the input is raised to match them: 'eur' finds 'EUR'.
  let code = name.toUpperCase();
  const list = UsdtRateHelper.supportedList();
  const match = list.findLast((e) => e.name === code);
  let info: string;
  if (match) {
    info = JSON.stringify(match.toJson());
    // The host is told before the preferences are saved, and its answer is not awaited, so a slow
    // host does not delay the two writes below.
    void ChannelManager.instance.invokeMethod('setConfig', {
      usdtRateBean: info,
      usdtRateJson: UsdtRateHelper.cachedRateJson(),
    });
  } else {
    // Relies on the list having at least one entry; without a stored document supportedList still
    // yields the USD default.
    const entry = list[0]!;
    info = JSON.stringify(entry.toJson());
    void ChannelManager.instance.invokeMethod('setConfig', { usdtRateBean: info });
    // The stored code must name the entry actually saved, not the unmatched input: 'XYZ' ends up
    // as 'USD' when USD comes first.
    code = entry.name?.toUpperCase() ?? 'USD';
  }
  await savePreference(SELECT_USDT_RATE, code);
  await savePreference(SELECT_USDT_RATE_INFO, info);
}

/** The display-currency sheet: a search bar over the single-choice list. */
export function UsdtRateWidget() {
  const metrics = useScreenMetrics();
  const dialog = useRouteDialog();
  const [controller] = useState(() => new TextEditingController());
  const [all] = useState(() => UsdtRateHelper.supportedList());
  const [shown, setShown] = useState(all);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = () => void RouteDialogWidget.closeOrPop(dialog);
  const chosen = readPreference(SELECT_USDT_RATE, 'USD');
  // A lone USD row is what supportedList returns when there is no usable document, so it is shown
  // as a failed load with the retry placeholder and not as a list of one.
  const onlyDefault = all.length === 1 && all[0]!.name === 'USD';

  let list;
  if (shown.length === 0) list = <EmptyWidget background="popover" />;
  else if (onlyDefault)
    list = <EmptyWidget showText={false} showRetry onRetry={() => {}} background="popover" />;
  else
    list = (
      <DSSingleView
        items={shown.map((e) => new PanelSheetSingleCheckBean(e.name ?? '', e.name === chosen, e.iconUrl))}
        onSelected={(i) => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          // The index refers to the filtered rows, so it must be looked up in shown, not in all:
          // after typing "jp", index 0 is JPY.
          void UsdtRateWidget.selectCurrency(shown[i]?.name ?? '');
          rebuild();
          close();
        }}
      />
    );

  return (
    <div
      data-testid="usdt-rate-widget"
      style={{ height: metrics.height * 0.8, display: 'flex', flexDirection: 'column' }}
    >
      <DSPanelSheet
        topMarginType={DSPanelSheetTopMarginType.large}
        showClose={false}
        middleView={
          <div style={{ display: 'flex', flexDirection: 'column', height: metrics.height * 0.8 }}>
            <div style={{ padding: `0 ${scaleDouble(15)}px`, marginBottom: scaleDouble(8) }}>
              <DSSearchBar
                controller={controller}
                hintText={translate('search_text')}
                cancel={translate('app_common_cancle')}
                cancelActiveClick={close}
                autocorrect={false}
                onChanged={(text) => {
                  setShown(searchCurrencies(all, text));
                }}
              />
            </div>
            <div style={{ flex: 1, overflowY: 'auto' }}>{list}</div>
          </div>
        }
      />
    </div>
  );
}

// Hangs the function on the component so that callers holding UsdtRateWidget can store a choice
// without rendering the sheet. The tap handler goes through this property too.
UsdtRateWidget.selectCurrency = selectCurrency;
