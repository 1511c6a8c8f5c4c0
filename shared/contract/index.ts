/**
 * The backend contract: every backend function's name -> `Fn<request, answer>`. `call` takes only
 * these names and infers both types; the stand-in backend's `pub` / `optional` / `kh` wrappers
 * are typed by the same key, and scripted test answers too.
 *
 * Adding a function: add `'module.name': Fn<Request, Answer>` to its module's interface (answers
 * carry `code: 0`; the backend returns them without it), then register it in `server/functions/`.
 * A new module is a new file here and one `extends` line below; it takes `Fn`, `ListRequest` and
 * `ListAnswer` from './fn' (importing this index back would be an import circle).
 */
import type { ClientAddressFns } from './client-address';
import type { ClientAfterSalesFns } from './client-after-sales';
import type { ClientBoostFns } from './client-boost';
import type { ClientInviteFns } from './client-invite';
import type { ClientOrderFns } from './client-order';
import type { ClientOrdersFns } from './client-orders';
import type { ClientPubFns } from './client-pub';
import type { ClientSalesmanFns } from './client-salesman';
import type { ClientUserFns } from './client-user';
import type { ClientVipFns } from './client-vip';
import type { GoodsListFns } from './goods-lists';
import type { ClientLotteryFns } from './lottery';
import type { MchApplyFns } from './mch-apply';
import type { PaymentFns } from './payment';
import type { PinTuanFns } from './pin-tuan';
import type { ShopFns } from './shops';
import type { UploadFns } from './upload';
import type { UserFns } from './user';

export type { Fn, ListAnswer, ListRequest } from './fn';

export interface Fns extends ClientAddressFns, ClientAfterSalesFns, ClientBoostFns, ClientInviteFns, ClientLotteryFns, ClientOrderFns, ClientOrdersFns, ClientPubFns, ClientSalesmanFns, ClientUserFns, ClientVipFns, GoodsListFns, MchApplyFns, PaymentFns, PinTuanFns, UploadFns, UserFns, ShopFns {}

export type FnName = keyof Fns & string;
export type FnRequest<N extends FnName> = Fns[N]['req'];
export type FnAnswer<N extends FnName> = Fns[N]['ans'];

/** Functions whose answer is a page of rows: what the paged-list loader takes. */
export type ListFnName = { [N in FnName]: FnAnswer<N> extends { rows: unknown[] } ? N : never }[FnName];
