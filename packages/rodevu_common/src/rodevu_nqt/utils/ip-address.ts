// Line addresses given as a direct IP: dotted IPv4 or the full eight-group IPv6 form, the whole text.
const IP_ADDRESS =
  /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$|^([0-9a-fA-F]{1,4}:){7}([0-9a-fA-F]{1,4})$/;

export function isIpAddress(text: string | null | undefined): boolean {
  return typeof text === 'string' && IP_ADDRESS.test(text);
}
