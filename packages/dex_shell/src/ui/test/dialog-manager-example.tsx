// "DialogManager 示例": one sample of every overlay dialog and sheet of the dialog service.
import {
  BtnLayoutGravity,
  ContentGravity,
  CVBtnSize,
  CVBtnType,
  ClickWidget,
  CvIconFont,
  DialogManager,
  DSNormalButton,
  IconDS,
} from '@vorlan/components';
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { DevAppBar } from './test-page-parts';

/**
 * The call that opens the sheet and the close icon inside it must use the same tag; if they
 * differ, the icon no longer addresses this sheet.
 */
export const CUSTOM_SHEET_TAG = 'customBottomSheet';
const WARNING_ICON = 'asserts/images/dex_5fb572cf7d382dce6d81d118a5475b71.png';

/**
 * Looks the colour up at call time, so a component that calls it while rendering gets the value
 * current at that render.
 */
const token = (name: string) => cssColor(colorOfToken(name));
/**
 * Returns a fresh style object on each call, which lets callers spread it and add or override
 * entries, as the list rows do with padding and background.
 */
const text = (size: number, color: string, weight = 400): CSSProperties => ({
  fontSize: size,
  fontWeight: weight,
  color: token(color),
});
/**
 * Takes no parameters, so whatever a tap handler is given never reaches dismiss as options. It
 * names no tag, in contrast to the close icon of CustomSheet.
 */
const close = () => DialogManager.dismiss();

/**
 * With only a label it is a primary button that closes the dialog, which is why most samples pass
 * no onTap.
 */
function Button({
  label,
  type = CVBtnType.primary,
  onTap = close,
}: {
  label: string;
  type?: CVBtnType;
  onTap?: () => void;
}) {
  return <DSNormalButton text={label} btnSize={CVBtnSize.regular} btnType={type} onTap={onTap} />;
}

/**
 * The caller's style is spread last and therefore wins over the defaults. The border-box sizing
 * keeps the 16 px padding inside the 100vw width; without it the sheet would be 32 px wider than
 * the screen.
 */
function Panel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-testid="sample-sheet"
      style={{
        width: '100vw',
        boxSizing: 'border-box',
        background: token('popover'),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Built once at module load and used by both CustomSheet and the option list; React allows one
 * element to appear in several places.
 */
const divider = <div style={{ height: 0.5, background: token('border-subtle') }} />;

/**
 * Sets the panel's padding and gap to zero so that the divider spans the full width; the header
 * and the list then bring their own padding.
 */
function CustomSheet() {
  // The sheet takes 60 percent of the screen height, for example 480 px on an 800 px screen. That
  // fixed height, with flex 1 on the list, makes the twenty rows scroll while the handle and
  // header stay in place.
  const { height } = useScreenMetrics();
  return (
    <Panel style={{ height: height * 0.6, padding: 0, gap: 0 }}>
      <div
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: 8,
          background: token('text-tertiary'),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
        <span style={{ ...text(18, 'text-primary', 600), flex: 1 }}>自定义底部弹出</span>
        <ClickWidget onTap={() => DialogManager.dismiss({ tag: CUSTOM_SHEET_TAG })}>
          <span data-testid="custom-sheet-close" style={{ display: 'inline-flex' }}>
            <CvIconFont code={IconDS.close} size={20} color={colorOfToken('text-primary')} />
          </span>
        </ClickWidget>
      </div>
      {divider}
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {Array.from({ length: 20 }, (_, i) => (
          <div
            key={i}
            style={{
              ...text(14, 'text-primary'),
              padding: 12,
              borderRadius: 8,
              background: token('Background-secondary'),
            }}
          >
            {`列表项 ${i + 1}`}
          </div>
        ))}
      </div>
    </Panel>
  );
}

/**
 * Drawn on a 24-unit grid and scaled to 64 px, so one unit is about 2.67 px and the stroke about
 * 5.3 px. The radius of 10 plus half the stroke reaches 11 units from the centre, inside the 12
 * available, so the ring is not clipped.
 */
function CheckCircle() {
  const c = token('text-success');
  return (
    <svg
      width={64}
      height={64}
      viewBox="0 0 24 24"
      fill="none"
      stroke={c}
      strokeWidth={2}
      strokeLinecap="round"
    >
      <circle cx={12} cy={12} r={10} />
      <path d="m9 12 2 2 4-4" />
    </svg>
  );
}

/**
 * Brings its own background, rounding and buttons because it is passed to DialogManager.show
 * directly. Both buttons keep the default handler, so cancel and confirm alike just close the
 * dialog.
 */
function FullCustomCard() {
  // On a 375 px wide screen the card is 327 px. Padding is included in that, leaving 279 px of
  // content, and each button gets (279 - 12) / 2 = 133.5 px.
  const { width } = useScreenMetrics();
  return (
    <div
      data-testid="full-custom-dialog"
      style={{
        width: width - 48,
        boxSizing: 'border-box',
        background: token('popover'),
        borderRadius: 16,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <CheckCircle />
      <div style={text(18, 'text-primary', 600)}>完全自定义的弹框</div>
      <div style={{ ...text(14, 'text-secondary'), textAlign: 'center' }}>
        这是一个完全自定义的弹框，不使用 DS 组件封装，可以实现任何你想要的效果。
      </div>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <div style={{ flex: 1 }}>
          <Button label="取消" type={CVBtnType.second} />
        </div>
        <div style={{ flex: 1 }}>
          <Button label="确认" />
        </div>
      </div>
    </div>
  );
}

/**
 * The label serves as button text and as React key, so it must be unique within its section.
 */
type Sample = { label: string; show: () => void };

/**
 * Each entry pairs a heading with its samples, and the heading is the section's React key, so it
 * must not repeat. The table is built at module load, but each dialog body sits inside a show
 * function, so its elements and colours are created only on tap.
 */
const SECTIONS: readonly [string, readonly Sample[]][] = [
  [
    '🔥 最常用对话框',
    [
      {
        label: '底部单个按钮（最常用）',
        // The arguments are positional: body text, main button handler, main button label, then
        // title. Body, label and title are all strings, so swapping them would still compile.
        show: () =>
          DialogManager.showRegularDialog(
            '你的操作已经成功完成！这是最常见的单按钮对话框样式。',
            close,
            '我知道了',
            '操作成功',
          ),
      },
      {
        label: '左右两个按钮（最常用）',
        // The second button comes from the options object, which carries its label and handler
        // together. Both handlers only close the dialog; nothing is deleted.
        show: () =>
          DialogManager.showRegularDialog(
            '确定要删除这条记录吗？删除后将无法恢复。这是最常见的双按钮对话框样式。',
            close,
            '确认',
            '确认删除',
            { secondaryBtnLabel: '取消', onSecondaryBtnClick: close },
          ),
      },
    ],
  ],
  [
    '1. 标准对话框 (DsReqularDialog)',
    [
      {
        label: '显示基础对话框',
        // Uses the same options as the two-button sample above and differs only in its texts.
        show: () =>
          DialogManager.showRegularDialog('这是一个基础的标准对话框示例', close, '确认', '提示', {
            secondaryBtnLabel: '取消',
            onSecondaryBtnClick: close,
          }),
      },
      {
        label: '显示带图标的对话框',
        // Has no secondary label, so the options carry just presentation settings; the icon is
        // given as an asset path, not as an element.
        show: () =>
          DialogManager.showRegularDialog(
            '这是一个带图标的对话框，用于显示重要提示信息。',
            close,
            '我知道了',
            '警告',
            {
              contentGravity: ContentGravity.center,
              icon: WARNING_ICON,
              fromComponent: true,
            },
          ),
      },
      {
        label: '显示垂直按钮布局',
        // Uses all three actions at once, main, secondary and text button, each with its own label
        // and handler, and asks for the vertical layout.
        show: () =>
          DialogManager.showRegularDialog('请选择你要执行的操作', close, '主要操作', '选择操作', {
            secondaryBtnLabel: '次要操作',
            onSecondaryBtnClick: close,
            textBtnLabel: '其他选项',
            onTextBtnClick: close,
            btnLayoutGravity: BtnLayoutGravity.vertical,
          }),
      },
    ],
  ],
  [
    '2. 自定义对话框 (DsCustomDialog)',
    [
      {
        label: '显示自定义对话框',
        // Takes elements in place of strings, with the button first, the middle content second and
        // the title last. The dialog closes through the default handler of Button, so a
        // replacement button must dismiss it itself.
        show: () =>
          DialogManager.showCustomDialog(
            <Button label="关闭" />,
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={text(14, 'text-secondary')}>这是自定义的中间内容区域</div>
              <div
                style={{
                  ...text(12, 'text-primary'),
                  padding: 12,
                  borderRadius: 8,
                  background: token('Background-secondary'),
                }}
              >
                你可以在这里放置任何自定义的 Widget
              </div>
            </div>,
            <div style={{ ...text(18, 'text-primary', 600), textAlign: 'center' }}>自定义标题</div>,
          ),
      },
    ],
  ],
  [
    '3. 底部弹出 (BottomSheet)',
    [
      {
        label: '显示简单底部弹出',
        // Opened without a tag; its button closes it through the untagged dismiss.
        show: () =>
          DialogManager.showBottomSheet(
            <Panel>
              <div style={text(18, 'text-primary', 600)}>简单的底部弹出</div>
              <div style={{ ...text(14, 'text-secondary'), textAlign: 'center' }}>
                这是一个从底部弹出的对话框，常用于显示选项列表或简单的操作面板。
              </div>
              <Button label="关闭" />
            </Panel>,
          ),
      },
      {
        label: '显示列表底部弹出',
        // Each option closes the sheet just as the cancel button does. The chosen number is not
        // passed on, so a real picker would need its own handler per option.
        show: () =>
          DialogManager.showBottomSheet(
            <Panel>
              <div style={text(16, 'text-primary', 600)}>请选择一个选项</div>
              {divider}
              {[1, 2, 3, 4, 5].map((i) => (
                <ClickWidget key={i} onTap={close}>
                  <div data-testid="sample-option" style={{ ...text(14, 'text-primary'), padding: '10px 0' }}>
                    {`选项 ${i}`}
                  </div>
                </ClickWidget>
              ))}
              <Button label="取消" type={CVBtnType.second} />
            </Panel>,
          ),
      },
      {
        label: '显示自定义内容底部弹出',
        // The tag lets the icon in CustomSheet dismiss exactly this sheet. That icon is the
        // sheet's own closing control, since it contains no Button.
        show: () => DialogManager.showBottomSheet(<CustomSheet />, CUSTOM_SHEET_TAG),
      },
    ],
  ],
  [
    '4. 业务自定义弹框',
    [{ label: '显示完全自定义弹框', show: () => void DialogManager.show(() => <FullCustomCard />) }],
  ],
];

/**
 * Turns the SECTIONS table into headings and buttons, so a new sample needs only a table entry.
 * The bar stays fixed because just the area below it scrolls.
 */
export function DialogManagerExample() {
  return (
    <div
      data-page="DialogManagerExample"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: token('Background-primary'),
      }}
    >
      <DevAppBar title="DialogManager 示例" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {SECTIONS.map(([heading, samples]) => (
          <div key={heading} style={{ marginBottom: 24 }}>
            <div style={{ ...text(16, 'text-primary', 600), marginBottom: 8 }}>{heading}</div>
            {samples.map((s) => (
              <div key={s.label} data-testid="dialog-sample" style={{ marginBottom: 8 }}>
                <DSNormalButton text={s.label} btnSize={CVBtnSize.regular} onTap={s.show} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
