// Order-source codes of best-bid-offer orders.

export const CVTradeUtil = {
  normalLimitBBO: ['62', '63', '64', '65'] as readonly string[],
  contractBBOTP: ['66', '67', '68', '69'] as readonly string[],
  contractBBOSL: ['70', '71', '72', '73'] as readonly string[],
  spotAndLeverBBOTPSL: ['74', '75', '76', '77'] as readonly string[],

  isBboOrderType(code: string | null | undefined): boolean {
    // A null, undefined or non-string code is no match. Strings are compared exactly: '70' is
    // found in contractBBOSL, while ' 70' with a leading space is in none of the lists.
    if (typeof code !== 'string') return false;
    return (
      CVTradeUtil.normalLimitBBO.includes(code) ||
      CVTradeUtil.contractBBOTP.includes(code) ||
      CVTradeUtil.contractBBOSL.includes(code) ||
      CVTradeUtil.spotAndLeverBBOTPSL.includes(code)
    );
  },
};
