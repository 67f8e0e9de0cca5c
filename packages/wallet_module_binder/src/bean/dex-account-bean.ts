// The account records live beside the account stream that reads them; other units take them from here.
export {
  DexAccountBean,
  DexBalanceBean,
  MaintenanceMarginDetailBean,
} from '@vorlan/rodevu_common/network/websocket/bean/dex-account-bean';
