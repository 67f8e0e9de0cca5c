// One redaction pass for every log sink: tokens, signatures, private keys, cookies, long hex values and
// secret-named fields never leave in the clear. Applied to log text only, never to replies or stored values.

const MASK = '***';
// Names as the host and the servers spell them: the host's user record has "secrectKey" beside "token",
// "rtoken" and "accessToken" and an "antiPhishingCode"; the embedded-wallet provider answers
// "accessToken", "refreshToken", "mfaToken", and a TOTP "secret" with its "authUrl" (which holds the
// secret); the agent record holds "privateKey"; the host's "dyToken", "captchaToken", "u-token",
// "v-token", "X-Access-Token", "uhti" and "cryptKey"; a WalletConnect pairing link carries "symKey".
const SECRET_NAME =
  '[A-Za-z0-9_-]*(?:token|secrec?t|passw(?:or)?d|private[_-]?key|privkey|signature|cookie|authorization|mnemonic|seed[_-]?phrase|api[_-]?key|session[_-]?key|cryptkey|sym[_-]?key|anti[_-]?phishing)[A-Za-z0-9_-]*|[A-Za-z0-9_]+[_-]sign|sign|sig|uhti|auth[_-]?url';

// "key": "value" / 'key': 'value' / "key": 123 in JSON-like text
const quotedField = new RegExp(
  `(["'])(${SECRET_NAME})\\1(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\s]+)`,
  'gi',
);
// the same inside a JSON text held in a JSON string: \"key\": \"value\" at any depth of escaping
const escapedField = new RegExp(
  `(\\\\+)"(${SECRET_NAME})\\1"(\\s*:\\s*)(?:\\1"(?:.*?)(?<!\\\\)\\1"|[^,}\\]\\s\\\\]+)`,
  'gi',
);
// key=value in queries, cookies and header dumps, also at the start of a quoted value ("token=abc");
// the value stops at a quote so it never runs past the string holding it
const assignedField = new RegExp(`(^|[\\s?&;,{("'])(${SECRET_NAME})(=)([^&;,\\s)}"'\\\\]+)`, 'gi');
// key: value in plain text (not JSON, which the first rule handles)
const colonField = new RegExp(
  `(^|[\\s{(,])(${SECRET_NAME})(\\s*:\\s*)(?!["'])((?:Bearer|Basic)\\s+[^,;}\\s]+|[^,;}\\s]+)`,
  'gi',
);
const bearer = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const longHex = /\b(0x)?[0-9a-fA-F]{64,}\b/g;
// Transaction hashes are public: a 64-digit value right after a key named hash, txHash or
// transactionHash (JSON, key=value or key: value) stays readable.
const hashKeyBefore =
  /(?:^|[^A-Za-z0-9_])\\*["']?(?:hash|txHash|transactionHash)\\*["']?\s*[:=]\s*\\*["']?$/i;
const jwt = /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g;

// Every rule above needs one of these somewhere in the text; most log text has none, and one scan
// is far cheaper than six.
const mayHoldSecret =
  /token|secre|passw|private|privkey|sig|cookie|authorization|mnemonic|seed|api[_-]?key|session[_-]?key|cryptkey|sym[_-]?key|phishing|uhti|auth[_-]?url|bearer|basic|eyJ|[0-9a-f]{64}/i;

export function redact(text: string): string {
  if (!text || !mayHoldSecret.test(text)) return text;
  return text
    .replace(quotedField, (_m, q: string, name: string, sep: string) => `${q}${name}${q}${sep}"${MASK}"`)
    .replace(
      escapedField,
      (_m, bs: string, name: string, sep: string) => `${bs}"${name}${bs}"${sep}${bs}"${MASK}${bs}"`,
    )
    .replace(assignedField, (_m, pre: string, name: string, eq: string) => `${pre}${name}${eq}${MASK}`)
    .replace(colonField, (_m, pre: string, name: string, sep: string) => `${pre}${name}${sep}${MASK}`)
    .replace(bearer, (_m, kind: string) => `${kind} ${MASK}`)
    .replace(jwt, MASK)
    .replace(longHex, (m: string, pre: string | undefined, offset: number, all: string) =>
      m.length === (pre ? 66 : 64) && hashKeyBefore.test(all.slice(0, offset)) ? m : `${pre ?? ''}${MASK}`,
    );
}

const secretName = new RegExp(`^(?:${SECRET_NAME})$`, 'i');

/** A field or header name whose value is a secret ("u-token", "x-sign", "cookie", ...). */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** Text form of any value for a log line, redacted. */
export function redactValue(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return redact(text);
}
