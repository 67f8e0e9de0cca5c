/*
 * Shows a picture by address, using the host's file cache and, for bytes the web view cannot
 * decode, the host's decoder. The address yields a cache key and a download address; useNetPicture
 * loads with both, and its status selects placeholder, picture or error view. When the img element
 * reports an error, its src is marked undecodable and decodeOnHost looks up the cached file and
 * asks for a bitmap, which then takes precedence over the other states. Refs guard the
 * asynchronous part against overlapping runs and unmounting.
 */
import {
  AppInfo,
  Console,
  copyWithToast,
  NativeImageDecoder,
  readPreference,
  refreshImgHostReplaceSwitch,
  replaceImageHost,
} from '@vorlan/rodevu_common';
import { HostFileCache } from '@vorlan/toolkit';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isNotBlankValue } from '../click/click-widget';
import { scaleDouble } from '../common/scale';
import { BoxFit, OBJECT_FIT, SvgPicture, useNetPicture } from '../ui3/image/ds-image';
import { isSvgAddress, pictureCacheKey } from '../ui3/image/image-address';

const VIEW = 'RodevuCachedNetworkImage';
export const IMAGE_DEBUG_SWITCH = 'image_debug_switch';
export const DEBUG_LONG_PRESS_MS = 500;

export type RodevuCachedNetworkImageProps = {
  url: string;
  /** Shown while loading and for a blank address. */
  placeholder?: (url: string) => ReactNode;
  httpHeaders?: Readonly<Record<string, string>>;
  width?: number;
  height?: number;
  /** Frames the loaded picture (an element filling the view's box). */
  imageBuilder?: (image: ReactNode) => ReactNode;
  errorWidget?: (url: string, error: string) => ReactNode;
  fit?: BoxFit;
  alignment?: CSSProperties['objectPosition'];
  /** Given by callers; the fades last no time. */
  fadeInCurve?: unknown;
  fadeOutCurve?: unknown;
};

const sizeText = (v: number | undefined) => (v === undefined ? 'null' : v.toFixed(2));

/** The debug overlay's text. */
export function imageDebugText(p: {
  url: string;
  downloadUrl: string;
  cacheKey: string;
  /**
   * Result of the view's own cache-only lookup; used for this text alone, it does not steer
   * loading.
   */
  cacheHit: boolean;
  width?: number;
  height?: number;
}): string {
  return (
    `[originalUrl]: ${p.url}\n[downloadUrl]: ${p.downloadUrl} \n[cacheKey]: ${p.cacheKey} \n[cache]: ${p.cacheHit}` +
    ` [isChangeHost]:false [width]: ${sizeText(p.width)} [height]: ${sizeText(p.height)}`
  );
}

/** Draws a host-decoded picture; a canvas is a replaced element, so it fits like an image. */
function DecodedPicture({
  image,
  fit,
  alignment,
}: {
  image: ImageBitmap;
  fit: BoxFit;
  alignment?: CSSProperties['objectPosition'];
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // Setting a canvas's width or height clears it, so the sizing has to come before drawImage.
    // The canvas takes the bitmap's pixel size, while the CSS size and objectFit scale it into the
    // box.
    canvas.width = image.width;
    canvas.height = image.height;
    ctx.drawImage(image, 0, 0);
  }, [image]);
  return (
    <canvas
      ref={ref}
      data-testid="cached-image-decoded"
      style={{
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: OBJECT_FIT[fit],
        objectPosition: alignment ?? 'center',
      }}
    />
  );
}

/**
 * A network picture on the host's file cache: the fastest image host, SVG files, and the host's own
 * decoder when the web view cannot decode the bytes. Failures never escape: the error view shows.
 */
export function RodevuCachedNetworkImage(p: RodevuCachedNetworkImageProps) {
  const { url, width, height } = p;
  const fit = p.fit ?? BoxFit.scaleDown;
  const cacheKey = pictureCacheKey(url);
  const svg = isSvgAddress(url);
  // the address after host replacement, again for each new address
  const downloadUrl = useMemo(() => replaceImageHost(url), [url]);
  const [cacheHit, setCacheHit] = useState(false);
  // a host-decoded picture belongs to the address it was decoded for
  const [decodedFor, setDecoded] = useState<{ url: string; image: ImageBitmap } | null>(null);
  // A bitmap stored for another url is ignored, not deleted: after a change from A to B nothing
  // decoded shows, and on a return to A its bitmap is used again.
  const decoded = decodedFor?.url === url ? decodedFor.image : null;
  // A ref and not state: it must be readable at once by the next failure, without waiting for a
  // render, and changing it should not cause one.
  const decoding = useRef(false);
  const live = useRef(true);
  // Holds the src that failed, not a flag, so a new src counts as decodable again without any
  // reset.
  const [undecodable, setUndecodable] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, so a slow lookup for an earlier
    // address cannot overwrite the hit state of the current one.
    let current = true;
    if (cacheKey !== '') {
      HostFileCache.instance.getFile({ key: cacheKey, onlyCached: true }).then(
        (file) => current && setCacheHit(file !== null),
        () => current && setCacheHit(false),
      );
    }
    return () => {
      current = false;
    };
  }, [url, cacheKey]);
  useEffect(() => {
    // Set on each run and not just in useRef, because the ref keeps its value when React runs
    // cleanup and effect again; it would otherwise stay false and decoded pictures would be
    // dropped.
    live.current = true;
    // once per view: the host's switch, one call for views starting together
    void refreshImgHostReplaceSwitch();
    return () => {
      live.current = false;
    };
  }, []);

  // Either address being blank, which includes one made of spaces, passes null to useNetPicture,
  // so nothing is requested.
  const blank = !isNotBlankValue(downloadUrl) || !isNotBlankValue(url);
  const pic = useNetPicture(blank ? null : { url: downloadUrl, key: cacheKey, headers: p.httpHeaders }, {
    keepPrevious: svg,
  });

  // Reads the file path from the cache without downloading, then has the host decode that file. A
  // failed lookup counts as an empty path, absent sizes are sent as 0, and errors are logged, not
  // thrown, since the caller does not wait for the promise.
  const decodeOnHost = async () => {
    // One decoding at a time for each view: a failure during a running one is skipped, as is one
    // for an address that already has its bitmap.
    if (decoding.current || decoded) return;
    decoding.current = true;
    // The url prop may change during the awaits below, so the result is stored under the address
    // it was started for.
    const forUrl = url;
    Console.print(`${VIEW}: host-side decoding of ${cacheKey}`);
    try {
      const file = await HostFileCache.instance
        .getFile({ key: cacheKey, onlyCached: true })
        .catch(() => null);
      const path = file?.path ?? '';
      Console.print(`${VIEW}: host-side decoding path "${path}"`);
      const image = await NativeImageDecoder.decode(
        path,
        width ?? 0,
        height ?? 0,
        globalThis.devicePixelRatio || 1,
      );
      if (!image) {
        Console.print(`${VIEW}: host-side decoding gave nothing`);
      } else if (live.current) {
        setDecoded({ url: forUrl, image });
      }
    } catch (e) {
      Console.print(`${VIEW}: host-side decoding failed: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
    } finally {
      // Runs after success, an empty result or an error alike; if it were skipped, this view could
      // never ask the host again.
      decoding.current = false;
    }
  };

  const onUndecodable = (src: string, error: string) => {
    Console.print(`${VIEW} decoding failed: ${url} ${error}`);
    // Marked before the host is asked, so the error view shows while decoding runs and stays if it
    // gives nothing.
    setUndecodable(src);
    void decodeOnHost();
  };

  const box = (child: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{ width, height, position: 'relative', flexShrink: 0, overflow: 'hidden' }}
    >
      {child}
    </div>
  );
  const error = (text: string) => box(p.errorWidget?.(url, text) ?? null, 'cached-image-error');

  let body: ReactNode;
  // Returns only after the hooks above have run, so their order stays the same when an address
  // turns from blank to real. It also means a blank view has no debug overlay.
  if (blank) return box(p.placeholder?.(url) ?? null, 'cached-image-placeholder');
  // Checked first because the src is still marked undecodable after a successful host decoding; a
  // later place in the chain would leave the error view showing.
  if (decoded) {
    body = box(
      p.imageBuilder ? (
        p.imageBuilder(<DecodedPicture image={decoded} fit={fit} alignment={p.alignment} />)
      ) : (
        <DecodedPicture image={decoded} fit={fit} alignment={p.alignment} />
      ),
      'cached-image',
    );
  } else if (svg) {
    body =
      pic.status === 'loaded' && undecodable !== pic.src
        ? box(
            <SvgPicture
              src={pic.src}
              width={width}
              height={height}
              placeholder={p.placeholder?.(url) ?? null}
              onUndecodable={() => setUndecodable(pic.src)}
            />,
            'cached-image',
          )
        : error(pic.status === 'failed' ? (pic.error ?? '') : '');
  } else if (pic.status === 'loading') {
    body = box(p.placeholder?.(url) ?? null, 'cached-image-placeholder');
  } else if (pic.status === 'failed') {
    // a failed download is no decoding failure: the host would fail the same
    body = error(pic.error ?? '');
  } else if (undecodable === pic.src) {
    body = error('decoding failed');
  } else {
    // Fixes the src for the error handler, so the mark is set on the picture that this element was
    // showing.
    const src = pic.src;
    const image = (
      <img
        alt=""
        src={src}
        onError={() => onUndecodable(src, 'the picture does not decode')}
        style={{
          width: '100%',
          height: '100%',
          display: 'block',
          objectFit: OBJECT_FIT[fit],
          objectPosition: p.alignment ?? 'center',
        }}
      />
    );
    body = box(p.imageBuilder ? p.imageBuilder(image) : image, 'cached-image');
  }

  // Both conditions are needed: a debug run and the stored switch, which counts as off when it was
  // never saved.
  if (AppInfo.instance.isDebug === 1 && readPreference<boolean>(IMAGE_DEBUG_SWITCH, false) === true) {
    const text = imageDebugText({ url, downloadUrl, cacheKey, cacheHit, width, height });
    return (
      <div style={{ position: 'relative', width, height, flexShrink: 0 }}>
        {body}
        <DebugOverlay text={text} />
      </div>
    );
  }
  return body;
}

function DebugOverlay({ text }: { text: string }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = () => clearTimeout(timer.current);
  // Clears a pending press on unmount, so nothing is copied after the overlay has gone.
  useEffect(() => stop, []);
  const m = scaleDouble(5);
  return (
    <div
      data-testid="cached-image-debug"
      onPointerDown={() => {
        // Drops a timer left from an earlier pointer-down, so that a second pointer cannot leave
        // two copies pending with only the later one cancellable.
        stop();
        timer.current = setTimeout(() => void copyWithToast(text, `copied: ${text}`), DEBUG_LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      style={{
        position: 'absolute',
        inset: m,
        background: 'rgba(0, 0, 0, 0.5)',
        color: '#ffffff',
        fontSize: 10,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 10,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}
