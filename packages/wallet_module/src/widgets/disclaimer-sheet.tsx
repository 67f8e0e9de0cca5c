// The terms sheet of the terms gate: one sentence with both documents, a tick and a confirm.
import { BoostNavigatorUtil, CommonUtils, colorOfToken, translate, adaptWidth } from '@vorlan/rodevu_common';
import {
  CvIconFont,
  CVBtnSize,
  CVBtnState,
  DSNormalButton,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { RichText, type NavPage, type TextSpan } from '@vorlan/toolkit';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { openNativeH5Page } from './open-native-h5-page';
import { walletText } from './wallet-dialog-card';

/**
 * Position names, not addresses: openNativeH5Page asks the host for the path kept under each, and
 * shows a toast when the lookup fails or gives an empty path.
 */
export const TERMS_OF_SERVICE_POSITION = 'app_user_protecal';
export const PRIVACY_POLICY_POSITION = 'app_privacy_policy';
const CHECKBOX_ON = 0xa56d;
const CHECKBOX_OFF = 0xa56e;

/** A tap handler of one span; a released one does nothing. */
export class SpanTapRecognizer {
  /**
   * Goes one way, since nothing sets it back to false; a released recogniser has to be replaced by
   * a new one.
   */
  private released = false;
  constructor(private readonly onTap: () => void) {}
  get isReleased(): boolean {
    return this.released;
  }
  /**
   * An arrow property, so it keeps its this when passed bare as a span's onTap. The flag is read
   * at the moment of the tap, so a span that still holds a released handler goes quiet.
   */
  readonly handle = (): void => {
    if (!this.released) this.onTap();
  };
  dispose(): void {
    this.released = true;
  }
}

/**
 * The sentence with the two links in place; every other non-empty span toggles the tick through a
 * recogniser of this build, returned so the caller releases them with the build.
 */
export function buildDisclaimerSentence(
  content: string,
  links: { service: SpanTapRecognizer; policy: SpanTapRecognizer },
  onToggle: () => void,
): { span: TextSpan; recognizers: SpanTapRecognizer[] } {
  // Setting onTap here is what makes walk below leave the links alone instead of turning them into
  // toggles.
  const link = (key: string, r: SpanTapRecognizer): TextSpan => ({
    text: translate(key),
    style: { ...walletText(14, 400, 'brand_3'), cursor: 'pointer' },
    onTap: r.handle,
  });
  const built = CommonUtils.buildTextSpanList(
    content,
    [
      link('OnBoarding_Accept_Terms_Service', links.service),
      link('OnBoarding_Accept_Terms_Policy', links.policy),
    ],
    walletText(14, 400, 'text-primary'),
  );
  const recognizers: SpanTapRecognizer[] = [];
  // Copies the tree instead of changing it, parent before children. With a plain text span beside
  // a link, the text gets a new toggle recogniser and the link keeps its own handler; a span with
  // neither text nor handler gets none, but its children are still visited.
  const walk = (s: TextSpan): TextSpan => {
    let onTap = s.onTap;
    if (!onTap && (s.text ?? '') !== '') {
      const r = new SpanTapRecognizer(onToggle);
      recognizers.push(r);
      onTap = r.handle;
    }
    return { ...s, onTap, children: s.children?.map(walk) };
  };
  return { span: walk(built), recognizers };
}

export function DisclaimerBottomSheet({
  title,
  confirmText,
  onConfirm,
}: {
  title: string;
  confirmText: string;
  onConfirm: () => void;
}) {
  // Starts unticked on each mount, so an earlier agreement is not carried into a sheet opened
  // later.
  const [agreed, setAgreed] = useState(false);
  // The lazy initialiser makes the pair once, and every rebuild of the sentence reuses it. That is
  // why buildDisclaimerSentence leaves the links out of the recognisers it returns: releasing them
  // on a tick would kill both links.
  const [links] = useState(() => ({
    service: new SpanTapRecognizer(() => void openNativeH5Page(TERMS_OF_SERVICE_POSITION)),
    policy: new SpanTapRecognizer(() => void openNativeH5Page(PRIVACY_POLICY_POSITION)),
  }));
  // The updater form needs no dependency on agreed, so the callback stays the same across renders,
  // and two taps before a render still count as two: false, true, false.
  const toggle = useCallback(() => setAgreed((a) => !a), []);
  // a new build's recognisers replace the last build's, which are released
  const sentence = useMemo(
    () => buildDisclaimerSentence(translate('OnBoarding_Accept_Terms_Content'), links, toggle),
    // a new sentence per tick change, so each build has its own recognisers
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [links, toggle, agreed],
  );
  // The cleanup closes over its own sentence, so after a tick it releases the replaced build's
  // recognisers and not those now on screen; it also runs on unmount.
  useEffect(() => () => sentence.recognizers.forEach((r) => r.dispose()), [sentence]);
  // Kept apart from the effect above because the links must outlive a tick change.
  useEffect(
    () => () => {
      links.service.dispose();
      links.policy.dispose();
    },
    [links],
  );
  const body = (
    <div style={{ padding: adaptWidth(16), display: 'flex', alignItems: 'flex-start' }}>
      <div
        role="checkbox"
        aria-checked={agreed}
        data-testid="disclaimer-checkbox"
        onClick={toggle}
        style={{ cursor: 'pointer', lineHeight: 0, flexShrink: 0 }}
      >
        <CvIconFont
          code={agreed ? CHECKBOX_ON : CHECKBOX_OFF}
          size={adaptWidth(16)}
          color={colorOfToken(agreed ? 'brand' : 'text-disabled')}
        />
      </div>
      <div style={{ width: adaptWidth(4), flexShrink: 0 }} />
      <div data-testid="disclaimer-sentence" style={{ flex: 1 }}>
        <RichText span={sentence.span} />
      </div>
    </div>
  );
  return (
    <div data-testid="disclaimer-sheet" data-agreed={agreed ? '1' : '0'}>
      <DSPanelSheet
        title={title}
        titleType={DSSheetTitleType.start}
        topMarginType={DSPanelSheetTopMarginType.large}
        showClose={false}
        middleView={body}
        bottomView={
          <div data-testid="disclaimer-confirm" style={{ padding: `0 ${adaptWidth(16)}px` }}>
            <DSNormalButton
              text={confirmText}
              btnSize={CVBtnSize.regular}
              btnStatus={agreed ? CVBtnState.normal : CVBtnState.disabled}
              onTap={() => {
                // Checks the tick itself, so the rule does not depend on how the button treats
                // taps in its disabled state.
                if (agreed) onConfirm();
              }}
            />
          </div>
        }
      />
    </div>
  );
}

function DisclaimerSheetRoute() {
  const pop = useModalSheetPop();
  return (
    <DisclaimerBottomSheet
      title={translate('Wallet_Disclaimer_Title')}
      confirmText={translate('Wallet_Disclaimer_Confirm')}
      onConfirm={() => {
        // When the sheet's own pop reports that it did not pop, the same true goes through the
        // navigator instead.
        if (!pop(true)) void BoostNavigatorUtil.pop(true);
      }}
    />
  );
}

/** The terms sheet on the page's container: true after a confirm, nothing any other way. */
export async function showDisclaimerSheet(page?: NavPage | null): Promise<true | undefined> {
  const result = await showMaterialModalSheet<boolean>(() => <DisclaimerSheetRoute />, page, {
    isDismissible: false,
    enableDrag: false,
  });
  // Narrows the result so that false and undefined look the same to the caller; only a literal
  // true counts as agreement.
  return result === true ? true : undefined;
}
