import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';

/** A theme token's colour as CSS text. */
export const walletColor = (token: string): string => cssColor(CVSetting.colorOf(token));
