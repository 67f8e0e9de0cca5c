// The page frame the module pages share: a column on the page background whose system back first closes
// the overlay dialogs that are showing.
import { cssColor, useBackHandler } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { colorOfToken } from '../utils/language-utils';
import { pageBackGuard } from './boost-navigator-util';

export function CommonPageFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  useBackHandler(() => pageBackGuard());
  return (
    <div
      data-testid={testId ?? 'common-page-frame'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colorOfToken('Background-primary')),
      }}
    >
      {children}
    </div>
  );
}
