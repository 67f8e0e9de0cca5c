import { AppInfo } from '../rodevu_appinfo/app-info';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** The kit's scale factor: design units times this give screen units. */
export const KitScale = { factor: 1 };

export type DisplayFeature = {
  type: 'hinge' | 'fold' | 'cutout' | string;
  state: 'flat' | 'halfOpened' | 'unknown' | string;
};
/** What is known of the top page container's screen; absent when there is no container. */
export type ScreenContext = { displayFeatures?: DisplayFeature[] } | null | undefined;

export const ScreenProviders = {
  /** The top native page container's screen description. */
  topContainerContext: (): ScreenContext => (typeof window === 'undefined' ? null : { displayFeatures: [] }),
  /** Screen width in logical pixels; 0 when unknown. */
  screenWidth: (): number => (typeof window === 'undefined' ? 0 : window.innerWidth || 0),
};

export function isFoldablePosture(context: ScreenContext): boolean {
  if (!context || !context.displayFeatures) return false;
  const f = context.displayFeatures.find((d) => d.type === 'hinge' || d.type === 'fold');
  return !!f && (f.state === 'flat' || f.state === 'halfOpened');
}

/** A design size scaled to the screen; sets the kit scale factor on the way. */
export function adaptWidth(x: number): number {
  const info = AppInfo.instance;
  if (info.isIPad === 1 || isFoldablePosture(ScreenProviders.topContainerContext())) {
    KitScale.factor = 1;
    return x;
  }
  const ratio = ScreenProviders.screenWidth() / DESIGN_WIDTH;
  if (ratio !== 0) {
    KitScale.factor = ratio;
    return x * ratio;
  }
  const f = info.realScreenWidth / DESIGN_WIDTH;
  KitScale.factor = f;
  return f * x;
}
