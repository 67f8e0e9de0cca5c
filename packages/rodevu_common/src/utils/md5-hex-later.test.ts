/*
 * Drives the lazy MD5 loader with imports the tests control, one held open by hand and one that
 * fails first, to check answer order and retry.
 */
import { afterEach, expect, it } from 'vitest';
import * as Md5 from './md5-hex';
import { md5HexLater, setMd5Import } from './md5-hex-later';

afterEach(() => setMd5Import());

it('answers calls made while loading in their order, with the digest md5Hex gives', async () => {
  let release!: () => void;
  setMd5Import(() => new Promise<typeof Md5>((r) => (release = () => r(Md5))));
  const done: string[] = [];
  const a = md5HexLater('a').then((h) => done.push(`a:${h}`));
  const b = md5HexLater('中').then((h) => done.push(`b:${h}`));
  // The first call must have started the import synchronously, since `release` is assigned only
  // when that promise is created; both calls are still waiting here.
  release();
  await Promise.all([a, b]);
  expect(done).toEqual([`a:${Md5.md5Hex('a')}`, 'b:aed1dfbc31703955e64806b799b67645']);
  expect(await md5HexLater('a')).toBe(Md5.md5Hex('a'));
});

it('tries a failed load again on the next call', async () => {
  let calls = 0;
  setMd5Import(() => (++calls === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve(Md5)));
  await expect(md5HexLater('x')).rejects.toThrow('chunk missing');
  expect(await md5HexLater('x')).toBe(Md5.md5Hex('x'));
  expect(calls).toBe(2);
});
