/*
 * Decides whether a product page gets its prompt and shows it. setConfig stores the host's rules;
 * show then maps the location code to a page, picks that page's first rule, checks it against the
 * stored records and puts up the view. The prompt goes into the overlay list or, for host-driven
 * calls, into a route dialog guarded by isReady and dialogId. Closing through the view's controls
 * dismisses the prompt and writes the record that later show calls consult.
 */
import { CVProductPopup, CVProductType, CVSetting } from '@vorlan/components';
import {
  AppInfo,
  castTo,
  ChannelManager,
  colorOfToken,
  fade,
  isNotBlankString,
  isPlainMap,
  PrintUtils,
  RouterDialogManager,
  textForm,
} from '@vorlan/rodevu_common';
import { cssColor, dismissOverlays, Overlays } from '@vorlan/toolkit';
import { formatDayTime, parseDayTime } from '../day-text';
import type { ProductPlatform } from './bean/prodcut-popup-config-bean';
import { ProductPopupConfigData } from './bean/prodcut-popup-config-bean';
import { ProductPopupUtils } from './product-popup-sp-utils';
import { ProductRoutersManage } from './product-routers-manage';

/** The one tag of the prompt shown as an overlay: a new prompt replaces the old. */
export const PRODUCT_POPUP_TAG = 'product_popup_dialog';

const debug = (text: string) => PrintUtils.log(() => `【app】产品提示弹窗${text}`);
/**
 * Null and undefined count as blank, so a rule field that is absent is treated like an empty one.
 */
const isBlank = (v: string | null | undefined) => !isNotBlankString(v ?? '');

/** Product prompts: the host's rules per product page, once or by interval, shown by the kit's view. */
export class ProductPopupManage {
  private static _instance: ProductPopupManage | null = null;
  static get instance(): ProductPopupManage {
    // Created on first use and then shared, so the rules set by one caller are the ones a later
    // show reads.
    return (ProductPopupManage._instance ??= new ProductPopupManage());
  }
  /** Tests only. */
  static reset(): void {
    ProductPopupManage._instance = null;
  }
  static setConfig(args: Record<string, unknown>): void {
    ProductPopupManage.instance.setConfig(args);
  }
  static show(args: Record<string, unknown>, options: { fromNative?: boolean } = {}): Promise<void> {
    return ProductPopupManage.instance.show(args, options);
  }
  static onDismiss(fromNative: boolean): void {
    ProductPopupManage.instance.onDismiss(fromNative);
  }

  /**
   * Guards host-driven prompts only: false from the moment one is presented until onDismiss or its
   * dispose callback frees it. The overlay path does not look at it.
   */
  isReady = true;
  configData: ProductPopupConfigData | null = null;
  /**
   * Set by show and not advanced in between, so recordShow stores the time of the latest request,
   * not the moment the prompt was closed.
   */
  serverTime = new Date();
  /** The route dialog of the host-driven prompt, while it shows. */
  dialogId: string | null = null;

  setConfig(args: unknown): void {
    if (!isPlainMap(args) || Object.keys(args).length === 0) return;
    const list: unknown[] = Array.isArray(args.popConfigList) ? args.popConfigList : [];
    debug(
      `  设置 configData 原始数据:${textForm(list)},type:${Array.isArray(args.popConfigList) ? 'List' : typeof args.popConfigList}`,
    );
    // An empty or missing list leaves the rules set earlier in force; it does not clear them.
    if (list.length === 0) return;
    this.configData = ProductPopupConfigData.fromList(list);
    debug(' 设置 configData:');
  }

  /** The rules, after the version reset. */
  async config(): Promise<ProductPopupConfigData | null> {
    debug(`  获取 configData:${textForm(this.configData?.popConfigList.length ?? null)}`);
    const version = ProductPopupUtils.version();
    // A blank stored version skips the reset, and so does one equal to the running app version.
    // Since show awaits this method before reading any record, a reset takes effect for that same
    // request.
    if (isNotBlankString(version) && version !== AppInfo.instance.appVersion) {
      debug('  clearAllData');
      ProductPopupUtils.clearAll();
    }
    return this.configData;
  }

  async show(args: unknown, { fromNative = false }: { fromNative?: boolean } = {}): Promise<void> {
    if (!isPlainMap(args) || Object.keys(args).length === 0) {
      debug(`: map:${textForm(args)}`);
      return;
    }
    // Passing through the day text brings the clock to the whole-second form in which the records
    // are written, so both sides of the interval check have the same precision. If the text does
    // not parse, the previous serverTime stays.
    const now = parseDayTime(formatDayTime(new Date(AppInfo.instance.serverNowMillis)));
    if (now) this.serverTime = now;
    debug(`: 当前服务器时间:${this.serverTime.getTime()}`);
    const code = castTo(args.product_popup_location, 'string') ?? '';
    // hasOwn keeps codes such as "constructor" or "toString" from finding members inherited from
    // Object.prototype. The code "3" gives 'futures'; an unlisted "99" gives undefined and is
    // refused below.
    const page = Object.hasOwn(ProductRoutersManage.routerEnum, code)
      ? ProductRoutersManage.routerEnum[code]
      : undefined;
    debug(`: location:${page ?? 'null'}`);
    if (page === undefined) {
      debug(': 非白名单配置页 显示弹窗位置');
      return;
    }
    const rules = await this.config();
    if (!rules || rules.popConfigList.length === 0) {
      debug(' 配置接口: 数据为空');
      return;
    }
    // The first rule for the page decides alone. If it is refused further down, a second rule for
    // the same page is not tried.
    const rule = rules.popConfigList.find((r) => r.location === page);
    if (!rule) {
      debug(': 非当前产品页弹窗规则');
      return;
    }
    if (rule.popType === '1' && ProductPopupUtils.shownOnce().includes(page)) {
      debug(` popType：${rule.popType} 已经弹过: ${textForm(ProductPopupUtils.shownOnce())}`);
      return;
    }
    if (rule.popType === '2' && this.isWithinInterval(rule)) {
      debug(` popType：${rule.popType} 上次弹过: ${page}`);
      return;
    }
    // One blank field of the three is enough to refuse, so the view is not built with a missing
    // title, text or button label.
    if (isBlank(rule.popTitle) || isBlank(rule.popContent) || isBlank(rule.popButton)) {
      debug(
        ` 内容为空 popTitle：${rule.popTitle ?? 'null'} popContent: ${rule.popContent ?? 'null'} popButton:  ${rule.popButton ?? 'null'}`,
      );
      return;
    }
    const view = this.buildView(rule, fromNative);
    if (!fromNative) {
      // the kit's view fills its parent: give it the whole layer
      const fill = <div style={{ position: 'relative', width: '100vw', height: '100vh' }}>{view}</div>;
      Overlays.instance.show('custom', () => fill, {
        tag: PRODUCT_POPUP_TAG,
        alignment: 'center',
        maskColor: CVSetting.colorOf('Background-mask'),
        clickMaskDismiss: false,
      });
      return;
    }
    // A host request arriving while a host-driven prompt is up is dropped, not queued.
    if (!this.isReady) return;
    this.isReady = false;
    const id = RouterDialogManager.show(view, {
      alignment: 'center',
      transitionBuilder: fade,
      maskColor: cssColor(colorOfToken('Background-mask')),
      // closed by its mask or any other way: later host prompts may show again
      onDispose: () => {
        // Compares ids so that a dialog disposed late cannot unlock the manager while a newer one
        // is showing. After onDismiss the field is already null, so this callback then changes
        // nothing.
        if (this.dialogId === id) {
          this.dialogId = null;
          this.isReady = true;
        }
      },
    });
    this.dialogId = id;
  }

  /**
   * The three handlers share one pattern: do the action, dismiss, record. The record is written
   * here rather than in show, so a prompt that goes away without one of these taps leaves no trace
   * and may come again.
   */
  private buildView(rule: ProductPlatform, fromNative: boolean) {
    const upgrade = rule.upgradeButton === 'true';
    return (
      <CVProductPopup
        type={upgrade ? CVProductType.upgrade : CVProductType.risk}
        title={rule.popTitle ?? ''}
        content={rule.popContent ?? ''}
        buttonText={rule.popButton ?? ''}
        onButtonTap={() => {
          // Not awaited: the prompt closes at once, whatever the host answers to the upgrade call.
          if (upgrade) void this.gotoUpgrade();
          this.onDismiss(fromNative);
          this.recordShow(rule);
        }}
        onLinkTap={(path) => {
          if (!fromNative) debug(` 超链接：${path}`);
          this.openLink(path);
          this.onDismiss(fromNative);
          this.recordShow(rule);
        }}
        onClose={() => {
          this.onDismiss(fromNative);
          this.recordShow(rule);
        }}
      />
    );
  }

  onDismiss(fromNative: boolean): void {
    if (fromNative) {
      this.isReady = true;
      // only the prompt this manager presented: a stray hide must not close the user's page
      const id = this.dialogId;
      // Cleared before the close, so a second hide finds null and does not close the same dialog
      // twice.
      this.dialogId = null;
      if (id !== null) void RouterDialogManager.close(id);
      return;
    }
    dismissOverlays({ kind: 'custom', all: true });
  }

  serverNow(): Date {
    return parseDayTime(formatDayTime(this.serverTime)) ?? this.serverTime;
  }

  /**
   * Type '1' adds the page to the once list and type '2' adds a time; any other type stores
   * nothing and so shows on every request. A rule without a location is ignored, as there is no
   * key to store it under.
   */
  recordShow(rule: ProductPlatform): void {
    const page = rule.location;
    if (page === null || isBlank(page)) return;
    if (rule.popType === '1') {
      const list = ProductPopupUtils.shownOnce();
      if (!list.includes(page)) list.push(page);
      ProductPopupUtils.saveShownOnce(list);
    } else if (rule.popType === '2') {
      const t = formatDayTime(this.serverNow());
      const list = ProductPopupUtils.times(page);
      // Times have second precision, so two records within the same second are kept as one entry.
      if (!list.includes(t)) {
        list.push(t);
        ProductPopupUtils.saveTimes(page, list);
      }
      // The same list is also stored under its page in one shared map, and that map is what
      // isWithinInterval reads. Updating the per-page list alone would not hold a prompt back.
      const map = ProductPopupUtils.idsTime();
      map[page] = list;
      ProductPopupUtils.saveIdsTime(map);
    }
  }

  /** Whether the last show lies less than `interval` hours back. */
  isWithinInterval(rule: ProductPlatform): boolean {
    const page = rule.location;
    // A rule without an interval does not hold the prompt back, even when shows are recorded.
    if (page === null || isBlank(page) || isBlank(rule.interval)) return false;
    const map = ProductPopupUtils.idsTime();
    const list = map[page];
    if (!list || list.length === 0) return false;
    const last = parseDayTime(list[list.length - 1]!);
    if (!last) return false;
    // With interval "24", a show 86340 s ago gives about 23.98 hours and still holds the prompt,
    // while 86400 s gives exactly 24 and lets it through. The division keeps fractions, so the
    // limit is precise to the second.
    const seconds = Math.trunc((this.serverNow().getTime() - last.getTime()) / 1000);
    const hours = seconds / 3600;
    // An interval that cannot be cast to an int counts as 1 hour.
    const interval = castTo(rule.interval, 'int') ?? 1;
    return hours < interval;
  }

  openLink(path: string): void {
    if (!isNotBlankString(path)) return;
    void ChannelManager.instance.invokeMethod('ARouterJump', { ARouterPath: path });
  }

  async gotoUpgrade(): Promise<void> {
    // no user module is bound here, so there is no upgrade information
    const info = null;
    debug(` gotoUpgrade info: ${textForm(info)}`);
    // The button handler starts this without awaiting it, so a rejection not caught here would
    // surface as an unhandled one.
    try {
      await ChannelManager.instance.invokeMethod('product_popup_to_upgrade', { upgrade_info: info });
    } catch {
      // the prompt is closed either way
    }
  }
}
