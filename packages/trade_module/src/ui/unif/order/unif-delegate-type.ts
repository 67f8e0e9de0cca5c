// The order kinds a route may name.

export type CVUnifDelegateType = 'all' | 'priceLimitMark' | 'tpslOrder' | 'planOrder' | 'ocoOrder';
const DELEGATE_TYPES: readonly CVUnifDelegateType[] = [
  'all',
  'priceLimitMark',
  'tpslOrder',
  'planOrder',
  'ocoOrder',
];
export const CVUnifDelegateTypes = {
  fromName(text: string | null | undefined): CVUnifDelegateType | undefined {
    // The match is exact, case included: 'planOrder' is found, while 'PlanOrder', null or
    // undefined gives undefined and not 'all'.
    return DELEGATE_TYPES.find((t) => t === text);
  },
};
