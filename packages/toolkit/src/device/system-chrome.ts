/** Style of the system bars over the page: colours and icon brightness. */
export type SystemUiOverlayStyle = {
  statusBarColor: string;
  navigationBarColor: string;
  /** Brightness of the icons: 'dark' icons for a light page. */
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarIconBrightness: 'light' | 'dark';
};

export const lightIconStyle: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: '#000000',
  statusBarIconBrightness: 'light',
  navigationBarIconBrightness: 'light',
};

export const darkIconStyle: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: '#ffffff',
  statusBarIconBrightness: 'dark',
  navigationBarIconBrightness: 'dark',
};

/** The style the visible page asks of the system bars; the host may read it. */
export const SystemChrome = {
  style: null as SystemUiOverlayStyle | null,
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    SystemChrome.style = style;
  },
};
