/** The lottery pages' pictures: settings, shipped with the app. */
import { staticUrl } from '@/pages/index/assets';

export const lotteryAssets = {
  box: staticUrl('lottery/box.svg'),
  giftBox: staticUrl('lottery/gift-box.svg'),
  noWin: staticUrl('lottery/no-win.svg'),
  rulesIcon: staticUrl('lottery/rules.svg'),
  addressEmpty: staticUrl('lottery/address-empty.svg'),
};
