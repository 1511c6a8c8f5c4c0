/**
 * The icons of Vant's icon font that the app shows. Only these glyphs are built into the app's
 * icon font (see build/icon-font.ts): an icon missing here shows as nothing, and a test fails.
 * Add the name when a template uses a new one (a name that a template takes from data, like the
 * pay methods' icons, is not seen by the test: list it by hand).
 */
export const ICONS_USED = [
  // the app's own templates
  'add',
  'alipay',
  'apps-o',
  'arrow',
  'arrow-down',
  'arrow-left',
  'arrow-up',
  'back-top',
  'balance-o',
  'balance-pay',
  'gift-o',
  'gold-coin-o',
  'info-o',
  'logistics',
  'share-o',
  'vip-card-o',
  'cart-o',
  'checked',
  'circle',
  'closed-eye',
  'edit',
  'cross',
  'ellipsis',
  'eye-o',
  'guide-o',
  'location-o',
  'phone-o',
  'photograph',
  'service-o',
  'shop-o',
  'shopping-cart-o',
  'star',
  'star-o',
  'success',
  'warning-o',
  'wechat',
  'wechat-pay',
  // drawn by Vant's own components: toasts, close buttons, cell arrows, image placeholders, search
  'clear',
  'fail',
  'photo',
  'photo-fail',
  'search',
] as const;
