// The reply record of the host's encryption channel, and its failure default.
import { textForm } from '@vorlan/toolkit';

const optionalText = (v: unknown) => (v === null || v === undefined ? undefined : textForm(v));

export class SecureCryptoModel {
  constructor(
    public stat: string,
    public errmsg?: string,
    public data?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): SecureCryptoModel {
    return new SecureCryptoModel(
      optionalText(json.stat) ?? '',
      optionalText(json.errmsg),
      optionalText(json.data),
    );
  }

  get isSuccess(): boolean {
    return this.stat !== '-1';
  }
}

/** The failure default: stat "-1", no errmsg, no data. */
export function newDefaultSecureCryptoModel(): SecureCryptoModel {
  return new SecureCryptoModel('-1');
}

/** The record of an encryption reply; an absent or empty reply gives the failure default. */
export function secureCryptoModelOf(reply: unknown): SecureCryptoModel {
  if (reply === null || reply === undefined || reply === '') return newDefaultSecureCryptoModel();
  if (typeof reply !== 'object' || Array.isArray(reply) || Object.keys(reply).length === 0)
    return newDefaultSecureCryptoModel();
  return SecureCryptoModel.fromJson(reply as Record<string, unknown>);
}
