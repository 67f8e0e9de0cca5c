// Draws any record cell item: card, title, tags, line groups, divider.
import { ClickWidget, DSStatusTag, DSTagHeightType, LineWidget, CvBaseAvatar } from '@vorlan/components';
import { adaptWidth, colorOfToken, currentColorStyle } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import type { CellDisplayItem, CellTagItem } from '../display/cell-item';
import {
  cellTitleTextStyle,
  CVTradeUnifOrderCellInfoLine,
  CVUnifOrderCommonCellBottomWidget,
} from './cell-widgets';
import { addSonicMark } from '@vorlan/components';

function TagView({ tag }: { tag: CellTagItem }) {
  return addSonicMark(
    <DSStatusTag
      heightType={DSTagHeightType.small}
      colorType={tag.colorType}
      colorStyle={currentColorStyle()}
      text={tag.text}
      icon={tag.icon ?? null}
      onTap={tag.onTap ?? null}
    />,
    tag.mark,
  );
}

export function RecordCellView({ item, testType }: { item: CellDisplayItem; testType: string }) {
  const groups = item.groups.filter((g) => g.length > 0);
  const card = (
    <div
      data-testid="record-row"
      data-record-type={testType}
      style={{
        background: cssColor(colorOfToken('Background-primary')),
        padding: `${adaptWidth(16)}px ${adaptWidth(15)}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {item.titleAvatar !== undefined ? (
          <span style={{ marginInlineEnd: adaptWidth(8), display: 'inline-flex' }}>
            <CvBaseAvatar url={item.titleAvatar} size={adaptWidth(20)} />
          </span>
        ) : null}
        <span
          data-part="title"
          style={{
            ...cellTitleTextStyle(),
            lineHeight: item.titleStrut ? 1.2 : undefined,
            flex: 1,
            minWidth: 0,
          }}
        >
          {item.title}
        </span>
        {item.titleAction ? (
          <ClickWidget
            semanticsKey={item.titleAction.mark}
            onTap={item.titleAction.onTap}
            child={
              <span
                style={{
                  width: adaptWidth(20),
                  height: adaptWidth(20),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img
                  src={item.titleAction.image}
                  alt=""
                  style={{ width: adaptWidth(16), height: adaptWidth(16), objectFit: 'contain' }}
                />
              </span>
            }
          />
        ) : null}
        {item.time !== '' ? (
          <span
            data-part="time"
            style={{
              marginInlineStart: adaptWidth(8),
              color: cssColor(colorOfToken('text-secondary')),
              fontSize: 12,
              lineHeight: 1.17,
              fontWeight: 400,
            }}
          >
            {item.time}
          </span>
        ) : null}
      </div>
      {item.tags.length > 0 ? (
        <div
          style={{
            marginTop: adaptWidth(4),
            marginBottom: adaptWidth(4),
            display: 'flex',
            flexWrap: 'wrap',
            gap: adaptWidth(4),
          }}
        >
          {item.tags.map((t, i) => (
            <TagView key={i} tag={t} />
          ))}
        </div>
      ) : null}
      <div style={{ paddingTop: adaptWidth(item.contentTop), paddingBottom: adaptWidth(item.contentBottom) }}>
        {groups.map((g, gi) => {
          const lines: ReactNode[] = g.map((l, li) => (
            <CVTradeUnifOrderCellInfoLine key={`${gi}-${li}`} {...l} />
          ));
          return (
            <div key={gi} data-group={gi}>
              {gi > 0 ? (
                <div data-testid="group-divider" style={{ padding: `${adaptWidth(4)}px 0` }}>
                  <LineWidget
                    height={adaptWidth(0.5)}
                    horizontalMargin={0}
                    color={colorOfToken('border-gutter-new')}
                  />
                </div>
              ) : null}
              {lines}
            </div>
          );
        })}
      </div>
    </div>
  );
  const body = item.tapWrapper ? <ClickWidget onTap={() => {}} child={card} /> : card;
  return (
    <div>
      {body}
      {item.divider ? <CVUnifOrderCommonCellBottomWidget /> : null}
    </div>
  );
}
