/*
 * Shows a placeholder for a screen or panel without content. The page type sets the gap and
 * picture size, the image type selects a bundled SVG through `emptyImageAsset`, and the message is
 * added below when there is one. It keeps no state, so the props alone decide what is drawn.
 */
import { cssColor } from '@vorlan/toolkit';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { DSImage, DSImageType } from '../image/ds-image';

/**
 * Only `tinyScreen` changes the layout; `halfScreen` gets the same sizes as `fullScreen`.
 */
export enum DSEmptyType {
  fullScreen = 'fullScreen',
  halfScreen = 'halfScreen',
  tinyScreen = 'tinyScreen',
}

export enum DSEmptyImageType {
  brokenConnection = 'brokenConnection',
  files = 'files',
  folder = 'folder',
  missing = 'missing',
  noConnectivity = 'noConnectivity',
  noResultsFound = 'noResultsFound',
}

export const DS_EMPTY_NO_RESULTS_ASSET = 'asserts/images/dex_e6fe1861e7d09cb37d7cc225ebe238d6.svg';

/**
 * Never fails: undefined, `noResultsFound` and values outside the enum all end in the default
 * branch. A new enum member shows that picture too until it has a case here.
 */
export function emptyImageAsset(type: DSEmptyImageType | undefined): string {
  switch (type) {
    case DSEmptyImageType.noConnectivity:
      return 'asserts/images/dex_590f8c6a2868e81ee33ace9328803f5f.svg';
    case DSEmptyImageType.missing:
      return 'asserts/images/dex_835db0d81aec10ae26f02bac74fc7fdb.svg';
    case DSEmptyImageType.files:
      return 'asserts/images/dex_1241356c7039c7dff4cdad25059dee0e.svg';
    case DSEmptyImageType.brokenConnection:
      return 'asserts/images/dex_f4e181ac74dc491736312e2b171c7786.svg';
    case DSEmptyImageType.folder:
      return 'asserts/images/dex_7abcc2e77e1b0f114e5341b092ea7c04.svg';
    default:
      return DS_EMPTY_NO_RESULTS_ASSET;
  }
}

/** The kit's empty state: a gap, a picture and an optional message. */
export function DSEmptyPage({
  type = DSEmptyType.fullScreen,
  text = '',
  imageType = DSEmptyImageType.noResultsFound,
}: {
  type?: DSEmptyType;
  text?: string;
  imageType?: DSEmptyImageType;
}) {
  const tiny = type === DSEmptyType.tinyScreen;
  // One side serves the box and the image, which keeps the picture square: 60 before scaling, or
  // 48 when tiny.
  const side = scaleDouble(tiny ? 48 : 60);
  return (
    <div
      data-testid="ds-empty-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${scaleDouble(16)}px`,
      }}
    >
      <div data-testid="ds-empty-gap" style={{ height: scaleDouble(tiny ? 24 : 64), flexShrink: 0 }} />
      <div data-testid="ds-empty-image" style={{ width: side, height: side }}>
        <DSImage
          type={DSImageType.local}
          localPath={emptyImageAsset(imageType)}
          isPackage
          width={side}
          height={side}
        />
      </div>
      {text !== '' ? (
        <>
          <div style={{ height: scaleDouble(12) }} />
          <div
            data-testid="ds-empty-text"
            style={{
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 400,
              color: cssColor(CVSetting.colorOf('text-secondary')),
            }}
          >
            {text}
          </div>
        </>
      ) : null}
    </div>
  );
}
