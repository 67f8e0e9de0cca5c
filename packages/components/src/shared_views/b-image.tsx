/*
 * Builds coin and network icons from an address that may be missing or fail to load. Coin icons
 * fall back to a coloured circle with the symbol's first letter in both cases. Network icons fall
 * back to an empty box for a missing address and to a default picture for a failing one, unless
 * the caller supplies a widget. Both kinds load through NetIcon.
 */
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { AvatarSettings } from '../avatar/cv-base-avatar';
import { scaleDouble } from '../common/scale';
import { BoxFit } from '../ui3/image/ds-image';
import { assetAddress } from '../ui3/image/image-address';
import { RodevuCachedNetworkImage } from './rodevu-cached-network-image';

/**
 * LetterPlaceholder indexes this list with the hash modulo 6, so its length and that 6 must change
 * together; reordering it recolours symbols.
 */
export const LETTER_PALETTE: readonly number[] = [
  0xfff7931a, 0xff50af95, 0xff64b5f6, 0xff9575cd, 0xff4dd0e1, 0xffff8a65,
];

/** FNV-1a (32 bit) over the UTF-16 code units, so the colour of a symbol never changes. */
export function symbolHash(symbol: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < symbol.length; i++) {
    h ^= symbol.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact where a plain product could lose them, and `>>> 0`
    // makes the result unsigned, so the palette index is never negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * ` btc` gives `B`; an empty or blank symbol gives an empty string.
 */
export function letterOf(symbol: string): string {
  // the first code point: [0] would split a surrogate pair
  return (Array.from(symbol.trim())[0] ?? '').toUpperCase();
}

export function LetterPlaceholder({ symbol, size }: { symbol: string; size: number }) {
  return (
    <div
      data-testid="letter-placeholder"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        background: cssColor(LETTER_PALETTE[symbolHash(symbol) % 6]!),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: 500,
        color: cssColor(colorOfToken('text-primary')),
      }}
    >
      {letterOf(symbol)}
    </div>
  );
}

export const DEFAULT_COIN_ASSET = 'asserts/images/coin_default.svg';

/** The app's default coin picture, 20 wide. */
function DefaultCoinImage() {
  return (
    <img
      alt=""
      data-testid="default-coin"
      src={assetAddress(DEFAULT_COIN_ASSET)}
      style={{ width: 20, display: 'block' }}
    />
  );
}

/**
 * An empty box of the same size holds the place while loading. `round` clips only the loaded
 * image, so an error widget must bring its own shape.
 */
function NetIcon({
  url,
  width,
  height,
  errorWidget,
  round,
}: {
  url: string;
  width: number;
  height: number;
  errorWidget: ReactNode;
  round: boolean;
}) {
  return (
    <RodevuCachedNetworkImage
      url={url}
      width={width}
      height={height}
      httpHeaders={AvatarSettings.headers}
      placeholder={() => <div data-testid="net-icon-loading" style={{ width, height }} />}
      fit={BoxFit.cover}
      imageBuilder={(image) => (
        <div
          data-testid="net-icon"
          style={{ width, height, overflow: 'hidden', borderRadius: round ? '50%' : undefined }}
        >
          {image}
        </div>
      )}
      errorWidget={() => errorWidget}
    />
  );
}

export const BImage = {
  /** A 24-unit coin icon; the letter placeholder for an empty or failing address. */
  coinIcon(symbol: string, url: string | null | undefined): ReactNode {
    const size = scaleDouble(24);
    const letter = <LetterPlaceholder symbol={symbol} size={size} />;
    if (!url) return letter;
    // The key remounts the icon when the address changes, so no loading or error state carries
    // over from the previous one.
    return <NetIcon key={url} url={url} width={size} height={size} errorWidget={letter} round />;
  },
  // Sizes are used as given, whereas `coinIcon` scales its own.
  networkIcon(
    url: string | null | undefined,
    width: number,
    height: number,
    errorWidget?: ReactNode,
  ): ReactNode {
    if (!url) return errorWidget ?? <div style={{ width, height }} />;
    return (
      <NetIcon
        key={url}
        url={url}
        width={width}
        height={height}
        errorWidget={errorWidget ?? <DefaultCoinImage />}
        round={false}
      />
    );
  },
  verticalGap(): ReactNode {
    return <div style={{ height: scaleDouble(2) }} />;
  },
};
