/*
 * Renders both avatar components over a `HostFileCache` whose channel is a fake that records each
 * request and answers with SVG bytes. The cases read `calls` to see which key, address and headers
 * were asked for, and the rendered test ids to see which picture was drawn. Blank addresses must
 * lead to the default picture and no request at all.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { HostFileCache, type MethodChannel } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppSettings } from '@vorlan/rodevu_common';
import { AvatarSettings, CvBaseAvatar, CVBaseAvatarNetWidget } from './cv-base-avatar';

let calls: Record<string, unknown>[];
beforeEach(() => {
  calls = [];
  const channel = {
    invokeMethod: vi.fn(async (_m: string, args: Record<string, unknown>) => {
      calls.push(args);
      return { path: '/c/1', bytes: new Uint8Array([1, 2, 3]), contentType: 'image/svg+xml' };
    }),
  } as unknown as MethodChannel;
  // A new cache for each test, so a picture loaded earlier cannot hide a request that the next
  // test expects.
  HostFileCache.reset(new HostFileCache(channel));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const avatar = (url: string | null) =>
  render(<CVBaseAvatarNetWidget url={url} size={32} httpHeaders={AvatarSettings.headers} />);

describe('CVBaseAvatarNetWidget', () => {
  it.each([null, '', 'NULL', 'null', '   '])(
    '%j shows the default picture without any request',
    async (url) => {
      const v = avatar(url);
      expect(v.getByTestId('default-picture')).toBeTruthy();
      // Gives effects and promises a turn, so that a late request would already be in `calls`.
      await new Promise((r) => setTimeout(r, 0));
      expect(calls).toEqual([]);
    },
  );

  it('an upper-case .SVG address loads through the cache with the Referer and draws as a vector', async () => {
    // The key is the path without the host and keeps its upper case, though the ending is
    // recognised in either case.
    const v = avatar('https://img.example/coins/ETH.SVG');
    await waitFor(() => expect(v.getByTestId('ds-image-svg')).toBeTruthy());
    expect(calls).toEqual([
      {
        key: '/coins/ETH.SVG',
        url: 'https://img.example/coins/ETH.SVG',
        headers: AvatarSettings.headers,
      },
    ]);
    // This test id belongs to the `img` of the bitmap branch, so its absence shows that the vector
    // branch was taken.
    expect(v.queryByTestId('cv-avatar')).toBeNull();
  });
});

describe('CvBaseAvatar', () => {
  const svg = 'https://img.example/coins/eth.svg';
  const headersSent = async (v: ReturnType<typeof render>) => {
    // The picture can only be drawn after its load, so the request is in `calls` by then.
    await waitFor(() => expect(v.getByTestId('ds-image-svg')).toBeTruthy());
    return calls.map((c) => c.headers);
  };

  it('sends the web app\'s own domain as the "Referer", following the one setting', async () => {
    // The setting is shared by the whole module and mock restoring does not cover it; the
    // `finally` puts it back even when the expectation fails.
    const before = WebAppSettings.url;
    WebAppSettings.url = 'https://web.example.test';
    try {
      expect(await headersSent(render(<CvBaseAvatar url={svg} size={32} />))).toEqual([
        { Referer: 'https://web.example.test' },
      ]);
    } finally {
      WebAppSettings.url = before;
    }
  });

  it("passes the caller's headers to the picture request", async () => {
    // The caller's headers are spread after the default ones, so a "Referer" of their own wins.
    const v = render(
      <CvBaseAvatar url={svg} size={32} httpHeaders={{ 'X-Trace': 't1', Referer: 'https://other.test' }} />,
    );
    expect(await headersSent(v)).toEqual([{ 'X-Trace': 't1', Referer: 'https://other.test' }]);
  });

  it('keeps the "Referer" beside headers that do not name one', async () => {
    // With no "Referer" from the caller, the default stays and the other header is added to it.
    const v = render(<CvBaseAvatar url={svg} size={32} httpHeaders={{ 'X-Trace': 't1' }} />);
    expect(await headersSent(v)).toEqual([{ Referer: WebAppSettings.url, 'X-Trace': 't1' }]);
  });
});
