/** The host's location codes of the product pages. */
export const ProductRoutersManage = {
  routerEnum: {
    '1': 'spot',
    '2': 'margin',
    '3': 'futures',
    '4': 'convert',
    '5': 'bot',
    '6': 'copy',
    '7': 'earn',
    '8': 'newzone',
    '9': 'assets',
    '10': 'pnl',
    '11': 'depositWithdraw',
    '12': 'p2p',
  } as Readonly<Record<string, string>>,
};
