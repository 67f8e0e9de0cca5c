/*
 * Draws a single guide page at a height derived from the contentHeight its parent passes in, so
 * pages with short and long texts line up side by side. The asset type picks the media branch, and
 * a text longer than its box scrolls inside it. The page itself keeps no state and reports nothing
 * to the host: taps on the video cover and the more link go up through onAction with the page's
 * index. Just the network animation holds state, namely its parsed data.
 */
import {
  AvatarSettings,
  BoxFit,
  ClickWidget,
  CvIconFont,
  CVSetting,
  DSImage,
  DSImageType,
  IconDS,
  KIT_FONT_CSS,
  RodevuCachedNetworkImage,
} from '@vorlan/components';
import { adaptWidth, AssetKeys, LanguageUtils, PrintUtils, textForm } from '@vorlan/rodevu_common';
import { AnimationView, cssColor, HostFileCache, useScreenMetrics } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import {
  TeachGuideActionType,
  TeachGuideAssetType,
  TeachGuideDialogConstant as C,
  type TeachGuideActionBean,
  type TeachGuideItemBean,
} from './teach-guide-bean';

/**
 * Looks the colour up during render rather than at module load, so a render after a theme change
 * gets the new value.
 */
const token = (name: string) => cssColor(CVSetting.colorOf(name));
const a = adaptWidth;

/**
 * Stands in for an image with no url, one still loading and one that failed, at the same size in
 * all three cases so the layout does not jump.
 */
function ErrorPicture({ width, height }: { width: number; height: number }) {
  return (
    <div data-testid="teach-guide-error-picture" style={{ width, height }}>
      <DSImage
        type={DSImageType.local}
        localPath={LanguageUtils.assetPathOf(AssetKeys.teachDialogError)}
        width={width}
        height={height}
        fit={BoxFit.cover}
      />
    </div>
  );
}

/** A network animation through the host's file cache, played once when loaded. */
function NetAnimation({ url, width, height }: { url: string; width: number; height: number }) {
  // Null until the file has arrived and been parsed; after a failed load it keeps its former
  // value.
  const [data, setData] = useState<unknown>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the url changes,
    // so a late answer for an old url cannot replace the newer animation.
    let live = true;
    HostFileCache.instance
      .getFile({ key: url, url, headers: AvatarSettings.headers })
      .then((file) => {
        if (!live || !file) return;
        // A body that is not valid JSON throws here and ends in the catch below, which logs it and
        // leaves the state alone.
        setData(JSON.parse(new TextDecoder().decode(file.bytes)));
      })
      .catch((e) => PrintUtils.log(() => `[teach guide] animation ${url}: ${textForm(e)}`));
    return () => {
      live = false;
    };
  }, [url]);
  return <AnimationView data={data} width={width} height={height} loop={false} />;
}

/** One page of the guide: its media, heading, text and, on the last page, the more link. */
export function TeachGuideItemWidget({
  item,
  contentHeight,
  isLast,
  index,
  moreTitle,
  showMore,
  onAction,
}: {
  item: TeachGuideItemBean;
  /**
   * Already in screen pixels, unlike the design units of the constants, so it is added without
   * scaling.
   */
  contentHeight: number;
  isLast: boolean;
  index: number;
  moreTitle: string;
  showMore: boolean;
  onAction: (a: TeachGuideActionBean) => void;
}) {
  const { width: screenWidth } = useScreenMetrics();
  // A missing asset and an asset of unknown type both count as an image; with no url as well, the
  // page ends up with the error picture.
  const type = item.asset?.type ?? TeachGuideAssetType.image;
  const url = item.asset?.url ?? '';
  // Leaves 15 design units on either side, matching the margins of the media box below.
  const mediaWidth = screenWidth - a(30);
  const mediaHeight = a(C.assetHeight);
  // The link needs both: the host's flag and the last position.
  const more = isLast && showMore;

  let media;
  // The type is tested before the url, so an empty url leads to the error picture for images
  // alone. A video shows a fixed play cover and does not load its url; the tap hands over the
  // whole item, which carries that url.
  if (type === TeachGuideAssetType.lottie)
    media = <NetAnimation url={url} width={mediaWidth} height={mediaHeight} />;
  else if (type === TeachGuideAssetType.video)
    media = (
      <ClickWidget onTap={() => onAction({ index, action: TeachGuideActionType.playVideo, item })}>
        <div
          data-testid="teach-guide-video"
          style={{
            height: mediaHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: token('Background-secondary'),
          }}
        >
          <DSImage
            type={DSImageType.local}
            localPath={LanguageUtils.assetPathOf(AssetKeys.guideVideoPlay)}
            width={a(40)}
            height={a(40)}
          />
        </div>
      </ClickWidget>
    );
  else if (url === '') media = <ErrorPicture width={mediaWidth} height={mediaHeight} />;
  else
    media = (
      <div
        style={{
          border: `0.5px solid ${token('border-subtle')}`,
          borderRadius: 8,
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <RodevuCachedNetworkImage
          url={url}
          httpHeaders={AvatarSettings.headers}
          width={mediaWidth}
          height={mediaHeight}
          fit={BoxFit.cover}
          placeholder={() => <ErrorPicture width={mediaWidth} height={mediaHeight} />}
          errorWidget={() => <ErrorPicture width={mediaWidth} height={mediaHeight} />}
        />
      </div>
    );

  // The link takes its height out of the text box, so box and link together are as tall as the box
  // alone on other pages. At a scale of 1 with contentHeight 150 the box is 20 + 24 + 8 + 22 + 150
  // = 224; with the link it is 202, and the link adds the 22 back.
  const textBox =
    a(C.contentPaddingTop + C.contentTitleHeight + C.contentGapHeight + C.moreHeight) +
    contentHeight -
    (more ? a(C.moreHeight) : 0);
  return (
    <div
      data-testid="teach-guide-item"
      style={{
        width: screenWidth,
        height: a(308) + contentHeight,
        flexShrink: 0,
        background: token('popover'),
      }}
    >
      <div
        data-asset-type={type}
        style={{
          margin: `${a(C.assetPaddingTop)}px ${a(15)}px 0`,
          height: mediaHeight,
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        {media}
      </div>
      <div
        style={{
          margin: `${a(C.contentPaddingTop)}px ${a(15)}px 0`,
          height: textBox,
          fontFamily: KIT_FONT_CSS,
        }}
      >
        <div
          style={{
            height: a(C.contentTitleHeight),
            fontSize: a(16),
            fontWeight: 700,
            color: token('text-primary'),
          }}
        >
          {item.subTitle ?? ''}
        </div>
        <div style={{ height: a(C.contentGapHeight) }} />
        <div
          data-testid="teach-guide-content"
          style={{
            height: contentHeight,
            overflowY: 'auto',
            fontSize: a(14),
            fontWeight: 400,
            color: token('text-tertiary'),
            whiteSpace: 'pre-wrap',
          }}
        >
          {item.content ?? ''}
        </div>
      </div>
      {more && (
        <ClickWidget onTap={() => onAction({ index, action: TeachGuideActionType.more })}>
          <div
            data-testid="teach-guide-more"
            style={{
              height: a(C.moreHeight),
              paddingInlineStart: a(15),
              display: 'flex',
              alignItems: 'center',
              fontSize: a(14),
              fontWeight: 400,
              color: token('trade-buy'),
            }}
          >
            {moreTitle}
            <CvIconFont code={IconDS.moreArrow} size={a(16)} color={CVSetting.colorOf('trade-buy')} />
          </div>
        </ClickWidget>
      )}
    </div>
  );
}
