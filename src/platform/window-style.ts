/** The window style of a route, as the page host applies it; the app hands the styles in (configureRouter). */

/** Style fields of a page's window. */
export interface PlatformWindowStyle {
  /** title text; missing or empty shows an empty title */
  navigationBarTitleText?: string;
  /** "custom": the page draws its own top bar and the host draws none */
  navigationStyle?: 'default' | 'custom';
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  enablePullDownRefresh?: boolean;
  /** popup pages: see-through page over the page below */
  transparent?: boolean;
  disableScroll?: boolean;
  scrollIndicator?: 'none';
  animationType?: 'fade-in';
  /** ms */
  animationDuration?: number;
  /** "none": no swipe-back gesture */
  popGesture?: 'none';
}

export type WindowStyles = (route: string) => PlatformWindowStyle | undefined;

let styles: WindowStyles = () => undefined;

export function setWindowStyles(fn: WindowStyles | undefined): void {
  styles = fn ?? (() => undefined);
}

export function windowOf(route: string): PlatformWindowStyle {
  return styles(route) ?? {};
}

export function hasOwnTopBar(route: string): boolean {
  return windowOf(route).navigationStyle === 'custom';
}
