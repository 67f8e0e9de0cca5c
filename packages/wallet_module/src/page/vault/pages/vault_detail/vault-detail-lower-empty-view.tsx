// The empty view of every lower tab: the kit's empty picture with the tab's text, or the load error in its
// place. Only an absent error shows the picture, so an empty error leaves a blank area.
import { adaptWidth } from '@vorlan/rodevu_common';
import { DSEmptyImageType, DSEmptyPage, DSEmptyType } from '@vorlan/components';
import { walletText } from '../../../../widgets/wallet-dialog-card';

export const VAULT_LOWER_EMPTY_HEIGHT = 240;

export function VaultDetailLowerEmptyView({
  emptyText,
  errorText,
}: {
  /** Already translated. */
  emptyText: string;
  errorText?: string | null;
}) {
  const hasError = errorText !== null && errorText !== undefined;
  return (
    <div
      data-testid="vault-lower-empty"
      style={{
        height: adaptWidth(VAULT_LOWER_EMPTY_HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        overflow: 'hidden',
      }}
    >
      {hasError ? (
        <div
          data-testid="vault-lower-error"
          style={{
            padding: `0 ${adaptWidth(24)}px`,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...walletText(14, 400, 'text-error'),
          }}
        >
          {errorText}
        </div>
      ) : (
        <DSEmptyPage
          type={DSEmptyType.fullScreen}
          text={emptyText}
          imageType={DSEmptyImageType.noResultsFound}
        />
      )}
    </div>
  );
}
