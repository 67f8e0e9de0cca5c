import { textForm } from '@vorlan/rodevu_common';

const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function realOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && REAL_RE.test(value.trim())) return Number(value.trim());
  return null;
}

/** One selectable display currency, as the currency picker stores it. */
export class Supported {
  constructor(
    public name: string | null,
    public value: string | null,
    public symbol: string | null,
    /** The exchange rate; a display factor only, never used on an amount here. */
    public rate: number | null,
    public iconUrl: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Supported {
    const name = json.name === null || json.name === undefined ? '' : textForm(json.name).toUpperCase();
    return new Supported(
      name,
      textOrNull(json.value),
      textOrNull(json.symbol),
      realOrNull(json.rate),
      textOrNull(json.iconUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      value: this.value,
      symbol: this.symbol,
      rate: this.rate,
      iconUrl: this.iconUrl,
    };
  }
}
