/*
 * Shows a bottom sheet for each of a handful of identity-verification codes. The incoming code is
 * turned into text, a switch picks the sheet's title, image and body, and the finished view goes
 * to the modal-sheet call on the top page. A code outside the switch gives null and nothing is
 * shown. The bodies with buttons share one hook for closing, which they call before, after or
 * instead of their own action. Nothing is remembered between calls, so two refused requests ask
 * for two sheets.
 */
import {
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  CVSetting,
  DSImageType,
  DSNormalButton,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import {
  AssetKeys,
  BoostNavigatorUtil,
  confirmKycIdInfo,
  getH5UrlPath,
  isNotBlankString,
  LanguageUtils,
  PrintUtils,
  showNativeToast,
  textForm,
  translate,
} from '@vorlan/rodevu_common';
import { cssColor, HybridNavigator } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

/**
 * The switch in kycPrompt spells out the same five codes, so a code added here alone would still
 * give null there.
 */
export const KYC_CODES = ['23126', '24391', '24392', '24393', '24394'] as const;
export const KYC_BENEFITS_POSITION = 'kyc_certification_benefits_h5_url';

const s = scaleDouble;
/**
 * Without flexShrink 0 the spacer could be squeezed in the flex column of the sheet when height
 * runs short.
 */
const gap = (h: number) => <div style={{ height: s(h), flexShrink: 0 }} />;
const body = (key: string) => (
  <div style={{ fontSize: s(14), color: cssColor(CVSetting.colorOf('text-secondary')) }}>
    {translate(key)}
  </div>
);

/** Closes the sheet it is in; a page that has no sheet to pop closes the top native page. */
function useCloseSheet(): () => void {
  // The hook runs during render and only the returned function runs on tap, because React forbids
  // calling hooks from event handlers.
  const pop = useModalSheetPop();
  return () => {
    if (!pop()) void BoostNavigatorUtil.pop();
  };
}

/**
 * Callers pass a translation key, not finished text, since translate is applied here.
 */
function button(text: string, onTap: () => void, opts: { disabled?: boolean; second?: boolean } = {}) {
  return (
    <DSNormalButton
      text={translate(text)}
      onTap={onTap}
      btnSize={CVBtnSize.regular}
      btnType={opts.second ? CVBtnType.second : CVBtnType.primary}
      btnStatus={opts.disabled ? CVBtnState.disabled : CVBtnState.normal}
    />
  );
}

/** The web address of the benefits page: the host's, else none (no built-in default for it). */
async function benefitsAddress(): Promise<string> {
  // A failed lookup becomes a blank address, which the link's isNotBlankString check then treats
  // as nothing to open.
  try {
    return await getH5UrlPath(KYC_BENEFITS_POSITION);
  } catch {
    return '';
  }
}

/**
 * Serves 23126 and 24391. The review state changes only the button's label and disables it; the
 * benefits link stays active in both.
 */
function CertificationBody({ underReview }: { underReview: boolean }) {
  const close = useCloseSheet();
  return (
    <>
      {body('Kyc_View_CerificationNewTip')}
      {gap(16)}
      {button(
        underReview ? 'Kyc_View_CerificationUnderReviewBtnTitle' : 'Kyc_view_Cerification_Button',
        () => {
          // Closing must come first: with no sheet to pop it pops the top native page, which after
          // a push could be the page just opened.
          close();
          BoostNavigatorUtil.push('kyc_authorize').catch(() => {});
        },
        { disabled: underReview },
      )}
      {gap(12)}
      <div
        data-testid="kyc-benefits-link"
        role="link"
        style={{
          fontSize: s(14),
          fontWeight: 600,
          textAlign: 'start',
          color: cssColor(CVSetting.colorOf('trade-buy')),
        }}
        onClick={() => {
          // The sheet closes at once while the address is still being looked up, so the web page
          // opens a little later, or not at all for a blank address.
          close();
          void benefitsAddress().then((url) => {
            if (isNotBlankString(url))
              BoostNavigatorUtil.push('otc_web', { arguments: { url, title: '' } }).catch(() => {});
          });
        }}
      >
        {translate('kyc_KYC_WelfareTitle_New')}
      </div>
    </>
  );
}

function ExpiredBody() {
  const close = useCloseSheet();
  // One element serves all three tip rows; React elements are plain descriptions, so reusing one
  // is allowed.
  const dot = (
    <div
      style={{
        width: s(3),
        height: s(3),
        borderRadius: '50%',
        flexShrink: 0,
        background: cssColor(CVSetting.colorOf('text-secondary')),
      }}
    />
  );
  return (
    <>
      {body('Kyc_ExpiredDialog_Info')}
      {['Kyc_ExpiredDialog_Tip1', 'Kyc_ExpiredDialog_Tip2', 'Kyc_ExpiredDialog_Tip3'].map((k) => (
        <div key={k}>
          {gap(2)}
          <div style={{ display: 'flex', alignItems: 'center', gap: s(8), padding: `0 ${s(5)}px` }}>
            {dot}
            {body(k)}
          </div>
        </div>
      ))}
      {gap(16)}
      {body('Kyc_ExpiredDialog_SubInfo')}
      {gap(16)}
      {button('Kyc_ExpiredDialog_UpdateNowBtnTitle', close)}
    </>
  );
}

function UpdateBody() {
  const close = useCloseSheet();
  return (
    <>
      {body('Kyc_UpdateDialog_Info')}
      {gap(16)}
      {button('Kyc_UpdateDialog_NoUpdateBtnTitle', () => {
        // The toast and the closing wait until the confirmation call settles, so the sheet stays
        // up during the request.
        void confirmKycIdInfo()
          .catch(() => false)
          .then(() => {
            void showNativeToast(translate('Kyc_UpdateDialog_UpdateToastMsg'));
            close();
          });
      })}
      {gap(10)}
      {button('Kyc_UpdateDialog_UpdateNowBtnTitle', close, { second: true })}
    </>
  );
}

/**
 * The code goes into the test id so that 23126 and 24391, which share a title and image, can be
 * told apart. An undefined title skips translate.
 */
function sheet(code: string, title: string | undefined, image: string, content: ReactNode) {
  return (
    <div data-testid={`kyc-prompt-${code}`}>
      <DSPanelSheet
        title={title === undefined ? undefined : translate(title)}
        titleType={DSSheetTitleType.center}
        headerImage={LanguageUtils.assetPathOf(image)}
        headerImageType={DSImageType.local}
        headerImageWidth={s(96)}
        headerImageHeight={s(96)}
        topMarginType={DSPanelSheetTopMarginType.large}
        showClose={false}
        middleView={
          <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${s(15)}px` }}>{content}</div>
        }
      />
    </div>
  );
}

/** The prompt of a code, or null for any other code. */
export function kycPrompt(code: string): ReactNode {
  // The cases are strings and switch compares strictly, so a numeric 24392 passed in directly
  // would land in the default branch.
  switch (code) {
    case '23126':
    case '24391':
      return sheet(
        code,
        'Kyc_View_CerificationNewTtitle',
        AssetKeys.kycInterceptPrompt,
        <CertificationBody underReview={code === '24391'} />,
      );
    case '24392':
      return sheet(code, 'Kyc_ExpiredDialog_Title', AssetKeys.kycPeriodicInterceptPrompt, <ExpiredBody />);
    case '24393':
      return sheet(code, 'Kyc_UpdateDialog_Title', AssetKeys.kycPeriodicInterceptPrompt, <UpdateBody />);
    case '24394':
      // No title and no body component here: the header image is followed only by a 16-unit
      // spacer.
      return sheet(code, undefined, AssetKeys.kycEddInterceptPrompt, gap(16));
    default:
      return null;
  }
}

/** The identity-verification prompts: one bottom sheet per refused request, on the top page. */
export const CommonAuthManager = {
  handleKycCode(code: unknown): void {
    const text = textForm(code);
    const view = kycPrompt(text);
    // Other codes leave here, before anything is logged or opened.
    if (view === null) return;
    PrintUtils.log(() => `[CommonAuthManager] ${text}`);
    // The element is created here, but its body component renders inside the sheet, and the
    // closing hook runs there.
    void showMaterialModalSheet(() => view, HybridNavigator.instance.topPage);
  },
};
