/*
 * Runs the cached network image against a fake host that records each call, so the tests can check
 * which questions reach the host and in what order. The default answers make a cache-only lookup
 * miss and a download succeed; single tests replace them to force failures or hits. Picture
 * decoding is driven by hand: an error event is fired on the img element and NativeImageDecoder is
 * replaced by a spy. The debug overlay tests use real timers and an in-memory preference box.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { AppInfo, NativeImageDecoder, NetQuality, savePreference } from '@vorlan/rodevu_common';
import { startFakeHost, type FakeHost } from '@vorlan/rodevu_common/testing/fake-host';
import { BoxStore, HostFileCache, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBox } from '@vorlan/rodevu_common/utils/preferences';
import { IMAGE_DEBUG_SWITCH, imageDebugText, RodevuCachedNetworkImage } from './rodevu-cached-network-image';

let host: FakeHost;
const file = { path: '/cache/files/1', bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' };
type Args = { key: string; url?: string; onlyCached?: boolean };
/**
 * Covers both kinds of request: a cache-only lookup has onlyCached and no url, a download has a
 * url. Tests tell them apart by that.
 */
const fileCalls = () => host.callsOf('vorlanFileCacheGet') as Args[];
/**
 * One object shared by the tests and NetQuality; a test changes its fields after setup, and
 * beforeEach puts them back.
 */
const tool = { imgHostList: [] as string[], fastImgHost: null as string | null };

beforeEach(async () => {
  host = startFakeHost();
  // These singletons outlive a test. Without the resets, stored files or AppInfo flags such as
  // isDebug could carry over into the next test.
  HostFileCache.reset();
  AppInfo.reset();
  NetQuality.instance.realTool = tool;
  tool.imgHostList = [];
  tool.fastImgHost = null;
  host.answers.set('vorlanFileCacheGet', (args) => ((args as Args).onlyCached ? {} : file));
  host.answers.set('enableImgHostReplace', () => ({ enableImgHostReplace: '0' }));
  let n = 0;
  // Gives each object URL its own number (blob:1, blob:2). The view remembers an undecodable
  // picture by its src, so a repeated address could make a new picture look already failed.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must come before openAppBox, so that the preferences open on an empty memory store; the debug
  // tests save their switch there.
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const view = (url: string) => (
  <RodevuCachedNetworkImage
    url={url}
    width={40}
    height={40}
    placeholder={() => <span data-testid="ph" />}
    errorWidget={(_u, e) => <span data-testid="err">{e}</span>}
  />
);

describe('RodevuCachedNetworkImage', () => {
  it('asks the store first, then the switch once for views starting together, then downloads', async () => {
    render(
      <>
        {view('https://a.img/c/btc.png')}
        {view('https://b.img/c/btc.png?x=1')}
      </>,
    );
    await host.settle();
    expect(host.calls[0]).toMatchObject({
      method: 'vorlanFileCacheGet',
      args: { key: '/c/btc.png', onlyCached: true },
    });
    // Both views mount in one render and each asks for the switch, yet the host sees a single
    // call.
    expect(host.callsOf('enableImgHostReplace')).toHaveLength(1);
    // one path on two hosts is one cache entry: one store question and one download
    expect(fileCalls()).toEqual([
      { key: '/c/btc.png', onlyCached: true },
      { key: '/c/btc.png', url: 'https://a.img/c/btc.png' },
    ]);
  });

  it('a blank address shows the placeholder and asks nothing', async () => {
    const v = render(view('  '));
    await host.settle();
    expect(v.getByTestId('ph')).toBeTruthy();
    expect(fileCalls()).toEqual([]);
  });

  it('downloads from the fastest image host while the switch is on', async () => {
    AppInfo.instance.enableImgHostReplace = true;
    tool.imgHostList = ['a.img', 'b.img'];
    tool.fastImgHost = 'b.img';
    render(view('https://a.img/c/eth.png'));
    await host.settle();
    // The first request is the cache-only lookup and has no url. The second is the download, with
    // a.img swapped for b.img because a.img is in the host list and b.img is the fastest.
    expect(fileCalls().map((c) => c.url)).toEqual([undefined, 'https://b.img/c/eth.png']);
  });

  it('downloads an SVG address at start and again when it changes', async () => {
    const v = render(view('https://a.img/logo.svg'));
    await waitFor(() => expect(v.getByTestId('ds-image-svg')).toBeTruthy());
    // Rerendering keeps the same component instance and changes only its url, which is the case
    // under test; a fresh mount would download anyway.
    v.rerender(view('https://a.img/logo2.svg'));
    await host.settle();
    expect(
      fileCalls()
        .filter((c) => c.url)
        .map((c) => c.url),
    ).toEqual(['https://a.img/logo.svg', 'https://a.img/logo2.svg']);
  });

  it('a failed download shows the error view and asks the host to decode nothing', async () => {
    // The lookup reports a miss and only the download throws, so the picture ends as failed. No
    // img element is mounted in that state, hence no error event can start the host decoder.
    host.answers.set('vorlanFileCacheGet', (args) => {
      if ((args as Args).onlyCached) return {};
      throw new Error('404');
    });
    const decode = vi.spyOn(NativeImageDecoder, 'decode');
    const v = render(view('https://a.img/c/sol.png'));
    await waitFor(() => expect(v.getByTestId('err')).toBeTruthy());
    expect(decode).not.toHaveBeenCalled();
  });

  /** The loaded picture fails to decode in the web view. */
  async function failDecoding(v: ReturnType<typeof render>) {
    // waitFor calls this again for as long as it throws, so the throw means "not yet" until the
    // img is mounted.
    const img = await waitFor(() => {
      const i = v.container.querySelector('img');
      if (!i) throw new Error('no picture yet');
      return i;
    });
    // Fired by hand to run the view's onError handler; settling afterwards lets the cache lookup
    // inside decodeOnHost finish before the test goes on.
    fireEvent.error(img);
    await host.settle();
  }

  it('bytes that do not decode go to the host once, even when another fails meanwhile', async () => {
    let answer!: (b: ImageBitmap | null) => void;
    // The promise stays open until the test calls answer, which holds the first decoding in flight
    // while a second picture fails.
    const decode = vi
      .spyOn(NativeImageDecoder, 'decode')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    // Cache-only lookups must hit here, because decodeOnHost takes the file path from such a
    // lookup; the default answer carries no path.
    host.answers.set('vorlanFileCacheGet', () => file);
    const v = render(view('https://a.img/c/xrp.png'));
    await failDecoding(v);
    expect(v.getByTestId('err')).toBeTruthy();
    expect(decode.mock.calls).toEqual([['/cache/files/1', 40, 40, expect.any(Number)]]);
    v.rerender(view('https://a.img/c/ada.png'));
    await failDecoding(v);
    // The second failure finds a decoding under way and is dropped, not queued, so the count stays
    // at 1.
    expect(decode).toHaveBeenCalledTimes(1);
    await act(async () => answer({ width: 40, height: 40 } as ImageBitmap));
    // the decoded picture is the first address's
    expect(v.queryByTestId('cached-image-decoded')).toBeNull();
    // Going back to the first address shows its decoded picture at once, since the result was
    // stored together with the url it was started for.
    v.rerender(view('https://a.img/c/xrp.png'));
    expect(v.getByTestId('cached-image-decoded')).toBeTruthy();
  });

  it('a host decoding that gives nothing lets a later failure try again', async () => {
    // A null result stores no picture, and the in-progress flag is cleared at the end, so the
    // failure of the second address gets through as call number two.
    const decode = vi.spyOn(NativeImageDecoder, 'decode').mockResolvedValue(null);
    host.answers.set('vorlanFileCacheGet', () => file);
    const v = render(view('https://a.img/c/xrp.png'));
    await failDecoding(v);
    v.rerender(view('https://a.img/c/ada.png'));
    await failDecoding(v);
    expect(decode).toHaveBeenCalledTimes(2);
    expect(v.getByTestId('err')).toBeTruthy();
  });
});

describe('debug overlay', () => {
  it('prints "null" for an absent size and two decimals otherwise', () => {
    // With width 24 and no height, the text ends in "24.00" and "null".
    expect(imageDebugText({ url: 'u', downloadUrl: 'd', cacheKey: '/k', cacheHit: true, width: 24 })).toBe(
      '[originalUrl]: u\n[downloadUrl]: d \n[cacheKey]: /k \n[cache]: true [isChangeHost]:false [width]: 24.00 [height]: null',
    );
  });

  it('shows in debug runs with the switch on; a 500 ms press copies it with a toast, a short one nothing', async () => {
    AppInfo.instance.isDebug = 1;
    await savePreference(IMAGE_DEBUG_SWITCH, true);
    const v = render(view('https://a.img/c/btc.png'));
    const overlay = await waitFor(() => v.getByTestId('cached-image-debug'));
    fireEvent.pointerDown(overlay);
    await new Promise((r) => setTimeout(r, 100));
    fireEvent.pointerUp(overlay);
    // The press lasted 100 ms. Waiting another 600 ms goes past the 500 ms limit, so a timer that
    // survived the release would have copied by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(host.callsOf('setClipboardText')).toEqual([]);
    fireEvent.pointerDown(overlay);
    // No pointer-up this time: the copy happens while the pointer is still down, once 500 ms have
    // passed.
    await new Promise((r) => setTimeout(r, 700));
    await host.settle();
    const text = overlay.textContent!;
    expect(text.startsWith('[originalUrl]: https://a.img/c/btc.png\n')).toBe(true);
    expect(host.callsOf('setClipboardText')).toEqual([{ text }]);
    expect(host.callsOf('callupNativeToast')).toEqual([{ message: `copied: ${text}` }]);
  });

  it('stays off in a release run', async () => {
    AppInfo.instance.isDebug = 0;
    // The switch is on, so only isDebug being 0 can keep the overlay away.
    await savePreference(IMAGE_DEBUG_SWITCH, true);
    const v = render(view('https://a.img/c/btc.png'));
    await host.settle();
    expect(v.queryByTestId('cached-image-debug')).toBeNull();
  });
});
