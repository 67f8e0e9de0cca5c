/*
 * Draws a picture from a local asset or from the network, with a round default picture for network
 * images that cannot be drawn. DSImage picks the branch from the type and the address. Both
 * network branches turn the address into a cache key and pass it to useNetPicture, which asks
 * HostFileCache for the file and reports loading, failed or loaded. The hook also keeps the
 * release callback of the picture on screen and runs it on replacement or unmount. A file that
 * arrives but does not decode is caught later, by the img element's error event.
 */
import { cssColor, HostFileCache, type FileCacheRequest } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { assetAddress, isSvgAddress, pictureCacheKey } from './image-address';

/**
 * DSImage tests for local alone, so net and an absent type both take the network path.
 */
export enum DSImageType {
  local = 'local',
  net = 'net',
}

/** How a network raster fills its box. */
export enum BoxFit {
  fill = 'fill',
  contain = 'contain',
  cover = 'cover',
  fitWidth = 'fitWidth',
  fitHeight = 'fitHeight',
  none = 'none',
  scaleDown = 'scaleDown',
}

/**
 * The Record type makes the compiler demand an entry for each BoxFit, so a new member cannot be
 * added without choosing its CSS value.
 */
export const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  [BoxFit.fill]: 'fill',
  [BoxFit.contain]: 'contain',
  [BoxFit.cover]: 'cover',
  // the box is the picture's width or height: cover crops the other side, centred
  [BoxFit.fitWidth]: 'cover',
  [BoxFit.fitHeight]: 'cover',
  [BoxFit.none]: 'none',
  [BoxFit.scaleDown]: 'scale-down',
};

/**
 * Relative to the kit: RoundAsset passes it through assetAddress with isPackage true, which gives
 * "packages/components/asserts/images/...". The folder spelling is part of the path.
 */
export const DS_IMAGE_DEFAULT_ASSET = 'asserts/images/dex_fae22b4c7fa4f8612085c948fad47f85.png';

/** The kit's round default picture. */
export function RoundAsset({ asset, width, height }: { asset: string; width: number; height: number }) {
  return (
    <div
      data-testid="default-picture"
      style={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundImage: `url("${assetAddress(asset, true)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

export type NetPictureState =
  | { status: 'loading' }
  | { status: 'failed'; error?: string }
  | { status: 'loaded'; src: string; key: string };

/**
 * A network picture through the host's file cache, held while the view shows it. `keepPrevious` keeps the
 * last picture on screen while a new address loads, and when it fails.
 */
export function useNetPicture(
  req: (FileCacheRequest & { url: string }) | null,
  { keepPrevious = false }: { keepPrevious?: boolean } = {},
): NetPictureState {
  // The stored url records which address the state answers, so a render can tell a current result
  // from one left by an earlier address.
  const [state, setState] = useState<NetPictureState & { url?: string }>({ status: 'loading' });
  // the picture on screen, held until another replaces it or the view goes
  const held = useRef<(() => void) | null>(null);
  const url = req?.url;
  const key = req?.key ?? '';
  // Serialised so the effect compares headers by content: a caller that builds an equal object on
  // each render does not restart the request.
  const headers = JSON.stringify(req?.headers ?? {});
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const drop = () => {
      held.current?.();
      held.current = null;
    };
    // Without keepPrevious the old picture is released before the request starts; by then the
    // render for the new address already returns loading, so its src is no longer shown.
    if (!keepPrevious) drop();
    HostFileCache.instance
      .acquirePicture({ key, url, headers: JSON.parse(headers) as Record<string, string> })
      .then(
        (pic) => {
          // an answer after the view went (or moved on) changes nothing
          if (!live) return pic.release();
          // Release the old picture before storing the new callback. The other way round, drop
          // would release the picture that has just arrived and the old one would stay held.
          drop();
          held.current = pic.release;
          setState({ status: 'loaded', src: pic.src, key, url });
        },
        (e: unknown) => {
          if (!live) return;
          // The state stays loaded with the former src and key, so a failure is reported only when
          // no picture is held.
          if (keepPrevious && held.current) return;
          drop();
          setState({ status: 'failed', url, error: e instanceof Error ? e.message : String(e) });
        },
      );
    // Marks the request as outdated but releases nothing, because with keepPrevious the held
    // picture must outlive a change of address. The unmount effect below does that release.
    return () => {
      live = false;
    };
  }, [url, key, headers, keepPrevious]);
  useEffect(
    () => () => {
      held.current?.();
      held.current = null;
    },
    [],
  );
  // a new address shows its own loading, unless the previous picture stays until it arrives
  if (!keepPrevious && state.url !== url) return { status: 'loading' };
  // With keepPrevious this can still describe the previous address, so callers should use the
  // returned src and key together.
  return state;
}

export type DSImageProps = {
  url?: string | null;
  localPath?: string | null;
  httpHeaders?: Readonly<Record<string, string>>;
  type?: DSImageType;
  width?: number;
  height?: number;
  isPackage?: boolean;
  errorWidget?: ReactNode;
  radius?: number;
  fit?: BoxFit;
};

/** The kit's image: a local asset or a network picture; always shows something. */
export function DSImage(p: DSImageProps) {
  if (p.type === DSImageType.local) return <LocalImage {...p} />;
  // Runs before the null check because isSvgAddress is false for null and undefined, which is what
  // lets the url be asserted as present. "a.svg?v=1" does not end in ".svg" and goes to the raster
  // branch.
  if (isSvgAddress(p.url)) return <NetSvg {...p} url={p.url!} />;
  if (p.url === undefined || p.url === null) return null;
  // An empty address still gets the default picture, while a null or undefined one renders
  // nothing.
  if (p.url === '') return <DefaultPicture width={p.width} height={p.height} />;
  return <NetRaster {...p} url={p.url} />;
}

function DefaultPicture({ width, height }: { width?: number; height?: number }) {
  return (
    <RoundAsset
      asset={DS_IMAGE_DEFAULT_ASSET}
      width={width ?? scaleDouble(24)}
      height={height ?? scaleDouble(24)}
    />
  );
}

function LocalImage(p: DSImageProps) {
  const [broken, setBroken] = useState(false);
  if (p.localPath === undefined || p.localPath === null) {
    return (
      <div
        data-testid="ds-image-local-empty"
        style={{ width: '100%', height: '100%', background: cssColor(CVSetting.colorOf('Background-input')) }}
      />
    );
  }
  return (
    <img
      alt=""
      data-testid="ds-image-local"
      src={assetAddress(p.localPath, p.isPackage === true)}
      onError={() => setBroken(true)}
      style={{
        width: p.width,
        height: p.height,
        visibility: broken ? 'hidden' : undefined,
        display: 'block',
      }}
    />
  );
}

function NetRaster(p: DSImageProps & { url: string }) {
  // Resolved once and used for both the placeholder and the loaded box, so the layout does not
  // shift when the picture arrives.
  const width = p.width ?? scaleDouble(24);
  const height = p.height ?? scaleDouble(24);
  const key = pictureCacheKey(p.url);
  const pic = useNetPicture({ key, url: p.url, headers: p.httpHeaders });
  // Holds the src that failed to decode, not a flag, so a later picture with another src is tried
  // afresh.
  const [undecodable, setUndecodable] = useState<string | null>(null);
  if (pic.status === 'loaded' && undecodable !== pic.src) {
    return (
      <div
        data-testid="ds-image-net"
        style={{
          width,
          height,
          borderRadius: p.radius ?? scaleDouble(12),
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <img
          alt=""
          src={pic.src}
          onError={() => setUndecodable(pic.src)}
          style={{
            width: '100%',
            height: '100%',
            display: 'block',
            objectFit: OBJECT_FIT[p.fit ?? BoxFit.scaleDown],
            objectPosition: 'center',
          }}
        />
      </div>
    );
  }
  if (pic.status === 'loading') return <DefaultPicture width={width} height={height} />;
  // Reached when the download failed or when the loaded file could not be decoded.
  return p.errorWidget ?? <DefaultPicture width={width} height={height} />;
}

/** A downloaded vector picture, never inlined (an SVG can carry script): an image of its blob address. */
export function SvgPicture({
  src,
  width,
  height,
  placeholder,
  onUndecodable,
}: {
  src: string;
  width?: number;
  height?: number;
  placeholder: ReactNode;
  onUndecodable: () => void;
}) {
  // Remembers which src has finished loading. After a change of src the two differ again, so the
  // placeholder covers the image until the new onLoad.
  const [decoded, setDecoded] = useState<string | null>(null);
  return (
    <div data-testid="ds-image-svg" style={{ position: 'relative', width, height, flexShrink: 0 }}>
      {decoded !== src && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
      <img
        alt=""
        src={src}
        onLoad={() => setDecoded(src)}
        onError={onUndecodable}
        style={{
          width: '100%',
          height: height === undefined ? 'auto' : '100%',
          objectFit: 'contain',
          display: 'block',
        }}
      />
    </div>
  );
}

function NetSvg(p: DSImageProps & { url: string }) {
  const key = pictureCacheKey(p.url);
  const pic = useNetPicture({ key, url: p.url, headers: p.httpHeaders }, { keepPrevious: true });
  const [undecodable, setUndecodable] = useState<string | null>(null);
  if (pic.status === 'loaded' && undecodable !== pic.src) {
    return (
      <SvgPicture
        src={pic.src}
        width={p.width}
        height={p.height}
        placeholder={<DefaultPicture width={p.width} height={p.height} />}
        onUndecodable={() => setUndecodable(pic.src)}
      />
    );
  }
  // Unlike the raster branch, this also covers the first load, so a given errorWidget shows then
  // too. Later address changes keep the old picture instead.
  return p.errorWidget ?? <DefaultPicture width={p.width} height={p.height} />;
}
