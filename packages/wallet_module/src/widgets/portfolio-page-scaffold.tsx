// The page body the portfolio and vault pages share: their parts in a start-aligned column, on the page
// background, whose system back first closes the overlay dialogs that are showing.
import { CommonPageFrame } from '@vorlan/rodevu_common';
import type { ReactElement, ReactNode } from 'react';

export interface PortfolioPageScaffoldProps {
  children?: ReactNode;
  testId?: string;
}

/**
 * Children keep their own width (start-aligned, as a column lays them out); a part that should span the
 * page, such as a navigation bar or a scroll view, sets `alignSelf: 'stretch'` or a full width itself.
 */
export function portfolioPageScaffold({ children, testId }: PortfolioPageScaffoldProps): ReactElement {
  return (
    <CommonPageFrame testId={testId}>
      <div
        data-testid="portfolio-page-scaffold"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
        }}
      >
        {children}
      </div>
    </CommonPageFrame>
  );
}
