/*
 * Pins the masking rules down by exact text: fixed inputs go through `redact` and the whole output
 * is compared, so damage to neighbouring text fails as surely as a leak. Nested JSON and long hex
 * runs get their own cases. The names in `SECRET_FIELDS` then pass through both `redact` and
 * `isSecretName`, which build on the same name pattern and must agree.
 */
import { describe, expect, it } from 'vitest';
import { isSecretName, redact } from './redact';

/**
 * 32 times two digits is 64, the shortest run the long-hex rule masks and the one length a hash
 * key keeps readable; 65 repeats give 130 digits, masked even after `hash=`.
 */
const hex64 = 'ab'.repeat(32);

describe('redact', () => {
  // Near misses matter as much as hits: `signIn` and `design` stay because `sign` counts only as a
  // whole name or after `_` or `-`, and `myTxHash` gets no hash exemption because a letter stands
  // before `txHash`.
  it.each([
    [`{"privateKey":"0x${hex64}","name":"bob"}`, `{"privateKey":"***","name":"bob"}`],
    [`{"u-token": "abc.def", "x": 1}`, `{"u-token": "***", "x": 1}`],
    [`Cookie=sid123; theme=dark`, `Cookie=***; theme=dark`],
    [`?a=1&token=xyz&b=2`, `?a=1&token=***&b=2`],
    [`signature: 0xdeadbeef done`, `signature: *** done`],
    [`Authorization: Bearer abc.def.ghi`, `Authorization: ***`],
    [`tx 0x${hex64}`, `tx 0x***`],
    [`plain text with 1234 numbers`, `plain text with 1234 numbers`],
    [`{"sign":"s1","signIn":true}`, `{"sign":"***","signIn":true}`],
    [`{"x-sign":"s2","api_sign":"s3","design":"d"}`, `{"x-sign":"***","api_sign":"***","design":"d"}`],
    [
      `{"v-token":"a","X-Access-Token":"b","dyToken":"c","uhti":"d"}`,
      `{"v-token":"***","X-Access-Token":"***","dyToken":"***","uhti":"***"}`,
    ],
    // key=value opening a quoted value stops at its closing quote
    [`{"requestHeader":"token=abc","next":"keep"}`, `{"requestHeader":"token=***","next":"keep"}`],
    [`{"h":"a=1; cookie=c1\\"x"}`, `{"h":"a=1; cookie=***\\"x"}`],
    // transaction hashes are public under their own keys; a bare one and a key beside stay masked
    [`{"txHash":"0x${hex64}","n":1}`, `{"txHash":"0x${hex64}","n":1}`],
    [`{"hash": "${hex64}"}`, `{"hash": "${hex64}"}`],
    [`receipt transactionHash=0x${hex64} ok`, `receipt transactionHash=0x${hex64} ok`],
    [`txHash: 0x${hex64}`, `txHash: 0x${hex64}`],
    [`{"TXHASH":"0x${hex64}"}`, `{"TXHASH":"0x${hex64}"}`],
    [
      `txHash=0x${hex64} privateKey=0x${hex64} sent 0x${hex64}`,
      `txHash=0x${hex64} privateKey=*** sent 0x***`,
    ],
    [`{"myTxHash":"0x${hex64}"}`, `{"myTxHash":"0x***"}`],
    [`hash=0x${'ab'.repeat(65)}`, `hash=0x***`],
    [`{"log":"{\\"txHash\\":\\"0x${hex64}\\"}"}`, `{"log":"{\\"txHash\\":\\"0x${hex64}\\"}"}`],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('redacts secret fields of a JSON text held in a JSON string, at any depth', () => {
    const inner = JSON.stringify({ path: '/x', params: { token: 'tk1', signature: '0xdeadbeef', n: 7 } });
    const once = JSON.stringify({ param: inner, h5Url: 'u' });
    // Here `sig` sits one level deep and the inner fields two, so their quotes carry one and three
    // backslashes; the mask must repeat the same run or the text no longer decodes. The number 5
    // comes back as the string `***`.
    const twice = JSON.stringify({ param: JSON.stringify({ a: inner, sig: 5 }) });
    for (const text of [once, twice]) {
      const out = redact(text);
      expect(out).not.toContain('tk1');
      expect(out).not.toContain('deadbeef');
      expect(out).toContain('/x');
    }
    // the masked text still decodes, level by level
    const decoded = JSON.parse(JSON.parse(redact(once)).param);
    expect(decoded).toEqual({ path: '/x', params: { token: '***', signature: '***', n: 7 } });
    expect(JSON.parse(JSON.parse(redact(twice)).param).sig).toBe('***');
  });

  it('leaves no 64-digit hex run, whatever surrounds it', () => {
    // The `sig=` form is masked by its key, while the bracketed one has no key and depends on the
    // long-hex rule taking all 130 digits at once.
    const sig = 'f'.repeat(130);
    expect(redact(`sig=${sig}`)).not.toMatch(/[0-9a-f]{64}/i);
    expect(redact(`[${sig}]`)).not.toMatch(/[0-9a-f]{64}/i);
  });
});

// Every secret field the module reads from the host or the servers, under the spelling its reader uses.
const SECRET_FIELDS = [
  // the host's user record (setUserInfo)
  'token',
  'rtoken',
  'accessToken',
  'secrectKey',
  'antiPhishingCode',
  // the embedded-wallet provider's replies
  'refreshToken',
  'mfaToken',
  'secret',
  'authUrl',
  // the stored agent record
  'privateKey',
  // host replies and the request headers built from them
  'dyToken',
  'captchaToken',
  'u-token',
  'v-token',
  'X-Access-Token',
  'x-mfa-token',
  'uhti',
  'cryptKey',
  // a WalletConnect pairing link
  'symKey',
];

describe('every secret field the module reads is masked', () => {
  // Neither hex, a bearer value nor a JWT, so only the field name can cause the masking.
  const value = 'Zq9visible';
  it.each(
    SECRET_FIELDS.flatMap((name) => [
      [name, `{"${name}":"${value}","n":1}`, `{"${name}":"***","n":1}`],
      [name, `a=1&${name}=${value}&b=2`, `a=1&${name}=***&b=2`],
      [name, `${name}: ${value} next`, `${name}: *** next`],
    ]),
  )('%s in %s', (name, input, expected) => {
    // Also guards the quick pre-check in `redact`: a name known to the field rules but not matched
    // by `mayHoldSecret` would come back unmasked.
    expect(redact(input)).toBe(expected);
    expect(isSecretName(name)).toBe(true);
  });

  it('masks the host user record as the console echoes it', () => {
    const record = JSON.stringify({
      token: 'tk1',
      secrectKey: 'sk1',
      antiPhishingCode: 'ap1',
      loginName: 'bob',
    });
    const out = redact(`setUserInfo ${record}`);
    for (const leaked of ['tk1', 'sk1', 'ap1']) expect(out).not.toContain(leaked);
    expect(out).toContain('"loginName":"bob"');
  });
});

describe('isSecretName', () => {
  // The whole name must match, in any case; `routeKey` fails because a bare `key` is no secret
  // word.
  it.each<[string, boolean]>([
    ['u-token', true],
    ['Dy-Token', true],
    ['captcha-token', true],
    ['x-sign', true],
    ['Cookie', true],
    ['uhti', true],
    ['content-type', false],
    ['HR', false],
    ['routeKey', false],
    ['pwdFlag', false],
  ])('%s is %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});
