/*
 * Turns the host's loosely typed pop-up configuration into objects with predictable fields and
 * back into plain maps. The configuration reads two lists through one helper, and each element
 * becomes a pop-up whose values are text. Wrong types do not throw here: they become the text
 * form, an empty list or null, so the rules that use the data have to check it themselves.
 */
import { castTo, isPlainMap, textForm } from '@vorlan/rodevu_common';

type Json = Record<string, unknown>;

/**
 * The key and triggerPageList are left out because they can be null and are read separately.
 */
const TEXT_FIELDS = [
  'h5Url',
  'id',
  'jumpUrl',
  'name',
  'sortId',
  'strategyLevel',
  'triggerEndTime',
  'triggerFrequency',
  'triggerPage',
  'triggerStartTime',
  'triggerTiming',
  'triggerType',
  'type',
  'url',
  'videoUrl',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** One operational pop-up of the host's configuration; every field is text ("null" when missing). */
export class PlatformPops {
  h5Url = 'null';
  id = 'null';
  key: string | null = null;
  jumpUrl = 'null';
  name = 'null';
  sortId = 'null';
  strategyLevel = 'null';
  triggerEndTime = 'null';
  triggerFrequency = 'null';
  triggerPage = 'null';
  /**
   * Null means that the field was missing; an empty list means that it was there without usable
   * strings.
   */
  triggerPageList: string[] | null = null;
  triggerStartTime = 'null';
  triggerTiming = 'null';
  triggerType = 'null';
  type = 'null';
  url = 'null';
  videoUrl = 'null';

  static fromJson(json: Json): PlatformPops {
    const p = new PlatformPops();
    // The text form of a missing value is "null", the same as the field defaults.
    for (const f of TEXT_FIELDS) (p as Record<TextField, string>)[f] = textForm(json[f]);
    // Stays a real null when missing, so that users can replace it with an empty string when they
    // build an identity.
    p.key = castTo(json.key, 'string') ?? null;
    if ('triggerPageList' in json) {
      const list = json.triggerPageList;
      // Keeps the strings alone: ['a', 1, null, 'b'] becomes ['a', 'b'], and a value that is no
      // list becomes [].
      p.triggerPageList = Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
    }
    return p;
  }

  toJson(): Json {
    const out: Json = {
      h5Url: this.h5Url,
      id: this.id,
      key: this.key,
      jumpUrl: this.jumpUrl,
      name: this.name,
      sortId: this.sortId,
      strategyLevel: this.strategyLevel,
      triggerEndTime: this.triggerEndTime,
      triggerPage: this.triggerPage,
      triggerFrequency: this.triggerFrequency,
    };
    // Added at this point, not at the end, because the key order of the output is fixed and
    // tested.
    if (this.triggerPageList !== null) out.triggerPageList = [...this.triggerPageList];
    out.triggerStartTime = this.triggerStartTime;
    out.triggerTiming = this.triggerTiming;
    out.triggerType = this.triggerType;
    out.type = this.type;
    out.url = this.url;
    out.videoUrl = this.videoUrl;
    return out;
  }
}

/**
 * Null for a missing or malformed list, which toJson then leaves out. An element that is no map
 * still yields an entry with default fields, so the length is kept.
 */
function readPops(json: Json, key: string): PlatformPops[] | null {
  if (!(key in json)) return null;
  const list = json[key];
  if (!Array.isArray(list)) return null;
  return list.map((e) => PlatformPops.fromJson(isPlainMap(e) ? e : {}));
}

/** The host's pop-up configuration, replaced whole on each arrival. */
export class AutoPopupConfigData {
  constructor(
    public md5Value: string | null = null,
    public platformPops: PlatformPops[] | null = null,
    public actPops: PlatformPops[] | null = null,
  ) {}

  static fromJson(json: Json): AutoPopupConfigData {
    // Missing stays null here instead of turning into the text "null".
    const md5 = json.md5Value === undefined || json.md5Value === null ? null : textForm(json.md5Value);
    return new AutoPopupConfigData(md5, readPops(json, 'platformPops'), readPops(json, 'actPops'));
  }

  toJson(): Json {
    const out: Json = { md5Value: this.md5Value };
    if (this.platformPops !== null) out.platformPops = this.platformPops.map((p) => p.toJson());
    if (this.actPops !== null) out.actPops = this.actPops.map((p) => p.toJson());
    return out;
  }
}
