import {
  adaptWidth,
  castTo,
  ChannelManager,
  isPlainMap,
  PrintUtils,
  textForm,
  translate,
} from '@vorlan/rodevu_common';

/** Page argument the teaching-guide calls set to 0. */
export const PAGE_ORIGIN_ARG = 'vorlan_page_origin';

type Json = Record<string, unknown>;
const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));
/** The integer grammar: "1" is 1; anything else the fallback. */
const wholeOr = (v: unknown, fallback: number): number =>
  v === undefined || v === null ? fallback : (castTo(textForm(v), 'int') ?? fallback);

export enum TeachGuideAssetType {
  image = 'image',
  lottie = 'lottie',
  video = 'video',
}

export enum TeachGuideActionType {
  next = 'next',
  endButtonOnTap = 'endButtonOnTap',
  more = 'more',
  playVideo = 'playVideo',
}

export class TeachGuideAsset {
  constructor(
    public type: TeachGuideAssetType | null = null,
    public url: string | null = null,
  ) {}
  static fromJson(json: Json): TeachGuideAsset {
    const t = json.type;
    const type = t === 'image' || t === 'video' || t === 'lottie' ? (t as TeachGuideAssetType) : null;
    return new TeachGuideAsset(type, textOrNull(json.url));
  }
  toJson(): Json {
    return { type: this.type ?? '', url: this.url };
  }
}

export class TeachGuideItemBean {
  constructor(
    public subTitle: string | null = null,
    public content: string | null = null,
    public asset: TeachGuideAsset | null = null,
  ) {}
  static fromJson(json: Json): TeachGuideItemBean {
    // an asset that is no map reads as none: the page shows as an image
    const asset = isPlainMap(json.asset) ? TeachGuideAsset.fromJson(json.asset) : null;
    return new TeachGuideItemBean(textOrNull(json.subTitle), textOrNull(json.content), asset);
  }
  /** The form reported to the host: the asset nested as its own JSON text. */
  toJson(): Json {
    return {
      subTitle: this.subTitle,
      content: this.content,
      asset: this.asset ? JSON.stringify(this.asset.toJson()) : 'null',
    };
  }
}

export class TeachGuideBean {
  bussiness: string | null = null;
  title: string | null = null;
  endButtonTitle: string | null = null;
  data: TeachGuideItemBean[] | null = null;
  moreTitle = '';
  /** 0 when the host opened the guide. */
  origin = 2;
  showMore = 0;
  ext: string | null = null;

  static fromJson(json: Json): TeachGuideBean {
    const b = new TeachGuideBean();
    b.bussiness = textOrNull(json.bussiness);
    b.title = textOrNull(json.title);
    b.endButtonTitle = textOrNull(json.endButtonTitle);
    // an element that is no map is skipped
    if (Array.isArray(json.data))
      b.data = json.data.filter(isPlainMap).map((e) => TeachGuideItemBean.fromJson(e));
    b.moreTitle = textOrNull(json.moreTitle) ?? translate('Strategy_School_See_More');
    b.origin = wholeOr(json[PAGE_ORIGIN_ARG], 2);
    b.showMore = wholeOr(json.showMore, 0);
    b.ext = textOrNull(json.ext);
    return b;
  }
}

export type TeachGuideActionBean = {
  index: number;
  action: TeachGuideActionType;
  item?: TeachGuideItemBean | null;
};

/** The map of "teachDialogCallNativeClickAction". */
export function teachGuideReport(bean: TeachGuideBean, a: TeachGuideActionBean): Json {
  const out: Json = {};
  if (bean.bussiness) out.bussiness = bean.bussiness;
  out.index = a.index;
  out.action = a.action;
  if (a.item) out.param = JSON.stringify(a.item.toJson());
  if (bean.ext) out.ext = bean.ext;
  return out;
}

/** Tells the host of a user action; not awaited. */
export function reportTeachGuideAction(bean: TeachGuideBean, a: TeachGuideActionBean): void {
  void ChannelManager.instance.invokeMethod('teachDialogCallNativeClickAction', teachGuideReport(bean, a));
}

/** Heights in design units. */
export const TeachGuideDialogConstant = {
  topLineHeight: 22,
  titleHeight: 50,
  lineHeight: 1,
  assetPaddingTop: 20,
  assetHeight: 194,
  contentPaddingTop: 20,
  contentTitleHeight: 24,
  contentGapHeight: 8,
  moreHeight: 22,
  bottomMarginTop: 20,
  bottomHeight: 44,
} as const;

export const teachGuideFixedHeight = (): number =>
  adaptWidth(Object.values(TeachGuideDialogConstant).reduce((a, b) => a + b, 0));

/** Lays a page's text out at that width and answers its height. */
export type TextMeasurer = (text: string, maxWidth: number) => number;

/** The one text box height of all pages (the largest, capped) and the sheet's height. */
export function teachGuideHeights(
  items: readonly TeachGuideItemBean[],
  screen: { width: number; height: number },
  measure: TextMeasurer,
): { contentHeight: number; sheetHeight: number } {
  const fixed = teachGuideFixedHeight();
  const maxContent = screen.height * 0.88 - fixed - adaptWidth(20);
  let contentHeight = 0;
  for (const item of items) {
    try {
      const h = measure(item.content ?? '', screen.width - adaptWidth(30));
      contentHeight = Math.min(Math.max(contentHeight, h), maxContent);
    } catch (e) {
      PrintUtils.log(() => `error -${textForm(e)}`);
    }
  }
  return { contentHeight, sheetHeight: contentHeight + fixed + adaptWidth(20) };
}

/** Flutter-style bounce in and out. */
export function bounceInOut(t: number): number {
  const bounce = (x: number) => {
    if (x < 1 / 2.75) return 7.5625 * x * x;
    if (x < 2 / 2.75) return 7.5625 * (x -= 1.5 / 2.75) * x + 0.75;
    if (x < 2.5 / 2.75) return 7.5625 * (x -= 2.25 / 2.75) * x + 0.9375;
    return 7.5625 * (x -= 2.625 / 2.75) * x + 0.984375;
  };
  return t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;
}
