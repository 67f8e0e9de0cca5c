/** The colour families of the kit's status tags. */
export enum DSTagColorType {
  Regular = 'Regular',
  Primary = 'Primary',
  Error = 'Error',
  Warning = 'Warning',
  Success = 'Success',
  Voucher = 'Voucher',
  VIP = 'VIP',
}
