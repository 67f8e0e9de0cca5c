// The data of one label and value line of a record cell; `CVTradeUnifOrderCellInfoLine` draws it.

/** A text style of a line part: a colour token and the sizes the line would otherwise choose. */
export interface CellTextStyle {
  color: string;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: number;
}

export interface CellInfoLineData {
  fontSize?: number;
  leftText?: string | null;
  rightText?: string | null;
  rightSeparator?: string;
  rightSecondText?: string;
  rightStyle?: CellTextStyle;
  rightSeparatorStyle?: CellTextStyle;
  rightSecondStyle?: CellTextStyle;
  rightIconCode?: number;
  rightIconIsDs?: boolean;
  rightIconColor?: string;
  rightIconSize?: number;
  leftFlex?: number;
  rightFlex?: number;
  addBottomSpacing?: boolean;
  showLeftDash?: boolean;
  showRightDash?: boolean;
  onLeftTap?: () => void;
  onRightTap?: () => void;
  rightLtr?: boolean;
  rightMark?: string;
  leftMark?: string;
}

/** Size 14, line height 1.14, weight 500 in a colour: the value style of coloured lines. */
export const valueStyle = (color: string): CellTextStyle => ({
  color,
  fontSize: 14,
  lineHeight: 1.14,
  fontWeight: 500,
});
