/*
 * Draws a one-line search field whose text lives in a controller owned by the page. Typing goes
 * through the field binding to onChanged, and Enter reports the controller's current text. The
 * clear item shares that controller: it empties it and then calls the callbacks itself, because a
 * change made through the controller does not come back as a user edit. The cancel text only
 * reports its tap and leaves the search text alone.
 */
import { cssColor, type TextEditingController } from '@vorlan/toolkit';
import { useRef } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { useControllerRebuild, useTextFieldBinding } from '../input/use-text-field';
import { useTextFieldMenu } from '../input/use-text-field-menu';

export enum TextCapitalization {
  none = 'none',
  words = 'words',
  sentences = 'sentences',
  characters = 'characters',
}

/**
 * The Record type makes a new enum member a compile error until it has an entry here. Only none
 * differs from its own value: it becomes 'off' in the autocapitalize attribute.
 */
const AUTOCAPITALIZE: Record<TextCapitalization, string> = {
  [TextCapitalization.none]: 'off',
  [TextCapitalization.words]: 'words',
  [TextCapitalization.sentences]: 'sentences',
  [TextCapitalization.characters]: 'characters',
};

/** Shown while the controller holds text, whoever set it; a press clears and keeps the focus. */
export function DSSearchBarClearItem({
  controller,
  clearTextClick,
  onChanged,
}: {
  controller: TextEditingController;
  clearTextClick?: () => void;
  onChanged?: (text: string) => void;
}) {
  // Must stay above the early return. React needs the same hooks on every render, and an empty
  // field still has to listen for the controller's changes so that the item can appear once text
  // arrives.
  useControllerRebuild(controller);
  if (controller.text === '') return null;
  // Read at each render; a scale of 1.5 gives paddings of 12 and 18 and an icon of 24.
  const s = CVSetting.scale;
  return (
    <span
      role="button"
      data-testid="ds-search-clear"
      style={{
        display: 'inline-flex',
        paddingInlineStart: 8 * s,
        paddingInlineEnd: 12 * s,
        cursor: 'pointer',
      }}
      // keeps the field focused
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => {
        // Clearing comes first so that clearTextClick already finds the controller empty. The text
        // is read again for onChanged, so if clearTextClick puts new text in, that text is what
        // gets reported.
        controller.clear();
        clearTextClick?.();
        onChanged?.(controller.text);
      }}
    >
      <CvIconFont code={IconDS.clear} size={16 * s} color={CVSetting.colorOf('text-tertiary')} />
    </span>
  );
}

/** The kit's one-line search field; reports edits, submit, clear and cancel to the page. */
export function DSSearchBar({
  controller,
  hintText,
  onChanged,
  autocorrect = true,
  cancel,
  cancelActiveClick,
  clearTextClick,
  isRtl = false,
  onSubmitted,
  semanticsKey,
  textCapitalization = TextCapitalization.none,
}: {
  controller: TextEditingController;
  hintText: string;
  onChanged?: (text: string) => void;
  /**
   * Drives both the autocorrect and the spellcheck attribute of the input.
   */
  autocorrect?: boolean;
  /**
   * Undefined, null and the empty string all leave the cancel text out.
   */
  cancel?: string | null;
  cancelActiveClick?: () => void;
  clearTextClick?: () => void;
  /**
   * Switches only the text alignment of the input; the inline paddings follow the direction
   * inherited from the page.
   */
  isRtl?: boolean;
  onSubmitted?: (text: string) => void;
  semanticsKey?: string | null;
  textCapitalization?: TextCapitalization;
}) {
  // The binding reaches the element through this ref, so the ref and the spread of bind belong on
  // the same input.
  const ref = useRef<HTMLInputElement | null>(null);
  // only the user's edits reach onChanged, never the page's own changes to the controller
  const bind = useTextFieldBinding(ref, controller, undefined, (t) => onChanged?.(t));
  // Supplies two handlers for the input and a node of its own, which is rendered as the last child
  // of the bar; all three have to be placed for the menu to work.
  const menu = useTextFieldMenu(controller, undefined);
  // Turns a named colour into a CSS string for the style objects; the icons take the unconverted
  // value from colorOf.
  const token = (n: string) => cssColor(CVSetting.colorOf(n));
  return (
    <div data-testid="ds-search-bar" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <style>{'.ds-search-field::placeholder{color:var(--hint);font-weight:400}'}</style>
      <div
        data-testid="ds-search-box"
        style={{
          flex: 1,
          minWidth: 0,
          margin: '6px 0',
          height: 32,
          boxSizing: 'border-box',
          background: token('Background-input'),
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ display: 'inline-flex', paddingInlineStart: 12 }}>
          <CvIconFont code={IconDS.search} size={16} color={CVSetting.colorOf('text-tertiary')} />
        </span>
        <span style={{ width: 6, flexShrink: 0 }} />
        <input
          ref={ref}
          data-testid="ds-search-field"
          className="ds-search-field"
          type="text"
          enterKeyHint="done"
          placeholder={hintText}
          autoCapitalize={AUTOCAPITALIZE[textCapitalization]}
          autoCorrect={autocorrect ? 'on' : 'off'}
          spellCheck={autocorrect}
          {...bind}
          onKeyDown={(e) => {
            // Other keys keep their default action. This handler stands after the spread of bind,
            // so it would replace an onKeyDown coming from there.
            if (e.key !== 'Enter') return;
            // never a form submit, which would reload the page
            e.preventDefault();
            // An empty field is submitted too, as the empty string.
            onSubmitted?.(controller.text);
          }}
          onBlur={menu.onBlur}
          onContextMenu={menu.onContextMenu}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: 14,
            fontWeight: 600,
            textAlign: isRtl ? 'right' : 'left',
            alignSelf: 'flex-end',
            marginBottom: 7,
            color: token('text-primary'),
            caretColor: token('brand'),
            ['--hint' as string]: token('text-tertiary'),
          }}
        />
        <span style={{ width: 6, flexShrink: 0 }} />
        <DSSearchBarClearItem controller={controller} clearTextClick={clearTextClick} onChanged={onChanged} />
      </div>
      {cancel != null && cancel !== '' && (
        <ClickWidget
          onTap={() => cancelActiveClick?.()}
          semanticsKey={semanticsKey}
          style={{ paddingInlineStart: 12, color: token('trade-buy'), textAlign: 'right' }}
        >
          <span data-testid="ds-search-cancel">{cancel}</span>
        </ClickWidget>
      )}
      {menu.menu}
    </div>
  );
}
