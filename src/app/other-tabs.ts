/**
 * Other tabs of the app in the same browser share its storage: this tab takes up what they
 * stored, and follows a sign-in or a sign-out made there.
 */
import { onStorageChange } from '@/platform/storage';
import { LIFE_DATA_KEY, takeUpLifeData } from '@/store';
import { TOKEN_KEY, checkToken, signOutHere } from '@/framework/auth';
import { loadMallCart, forgetMallCart } from '@/common/function/modules/cart-sync';

let stop: (() => void) | undefined;

export function followOtherTabs(): void {
  stop?.();
  let signedIn = checkToken();
  stop = onStorageChange((key) => {
    if (key === null || key === LIFE_DATA_KEY) takeUpLifeData();
    if (key !== null && key !== TOKEN_KEY) return;
    const now = checkToken();
    if (signedIn && !now) {
      // signed out there: the backend call was made there, only this tab's copy goes
      signOutHere('logout');
    } else if (now && key === TOKEN_KEY) {
      // a sign-in there, maybe of another user: this tab's cart is that user's now
      forgetMallCart();
      void loadMallCart();
    }
    signedIn = now;
  });
}

/** Test helper. */
export function stopFollowingOtherTabs(): void {
  stop?.();
  stop = undefined;
}
