import { coll, type Db } from '../db';
import { seedDemo, seedDemoFiles } from './demo';
import { seedMerchant } from './merchant';
import { seedCatalogue, seedCatalogueFiles, seedDemoWithdrawal } from './catalogue';
import { seedGoodsDetail, seedGoodsDetailFiles } from './goods-detail';
import { seedAgreementFiles, seedAgreements } from './agreements';
import { seedDemoCollects, seedGoodsListFiles, seedGoodsLists } from './goods-lists';
import { seedCheckout } from './checkout';
import { seedOrderIconFiles } from './order-icons';
import { seedOrders } from './orders';
import { seedAfterSales } from './after-sales';
import { seedPayment } from './payment';
import { seedHome, seedHomeFiles } from './home';
import { seedBoostActivities, seedBoostRecords, seedDemoSigns } from './boost';
import { seedShopFiles, seedShops } from './shops';
import { seedShopDiscovery, seedShopDiscoveryFiles } from './shop-discovery';
import { seedMemberFiles } from './member';
import { seedPinTuanFiles, seedPinTuanGoods, seedPinTuanGroups } from './pin-tuan';
import { seedDistribution, seedDistributionFiles, seedPosters } from './distribution';
import { seedDemoLotteryChances, seedLotteries, seedLotteryFiles } from './lottery';
import { seedDemoWallet, seedWalletFiles, seedWithdrawalSettings } from './wallet';
import { seedInviteActivity } from './invite';

export interface SeedOptions {
  /** where seeded images are written (served under /files/) */
  filesDir: string;
}

type Part = (db: Db, opts: SeedOptions) => Promise<void> | void;
/** The demo merchant's records, in order; each only adds what is missing, so a re-run changes nothing. */
const parts: Part[] = [seedMerchant, seedCatalogue, seedGoodsDetail, seedAgreements, seedPayment, seedHome, seedShops, seedShopDiscovery, seedGoodsLists, seedWithdrawalSettings, seedLotteries, seedBoostActivities, seedPosters, seedPinTuanGoods, seedInviteActivity];
/**
 * The demo accounts and their records: only in a new database, so that an account closed or a
 * password changed stays so, and the published demo passwords do not come back on restart.
 */
const accountParts: Part[] = [seedDemo, seedDemoWithdrawal, seedCheckout, seedOrders, seedAfterSales, seedBoostRecords, (db) => seedDemoSigns(db), seedDemoCollects, seedDemoWallet, seedDemoLotteryChances, seedDistribution, seedPinTuanGroups];
const fileParts: ((filesDir: string) => void)[] = [seedDemoFiles, seedCatalogueFiles, seedGoodsDetailFiles, seedAgreementFiles, seedOrderIconFiles, seedHomeFiles, seedShopFiles, seedShopDiscoveryFiles, seedGoodsListFiles, seedMemberFiles, seedWalletFiles, seedLotteryFiles, seedDistributionFiles, seedPinTuanFiles];

/**
 * Runs the merchant's seed parts at every start and the accounts' only in a new database. Parts
 * only add what is missing, so a database seeded by an older build gains the demo records added
 * since, and nothing a user changed is overwritten. Gives true when the database had never been
 * seeded.
 */
export async function seedIfNew(db: Db, opts: SeedOptions): Promise<boolean> {
  for (const part of fileParts) part(opts.filesDir);
  const meta = coll(db, 'meta');
  const isNew = !meta.get('seed');
  if (isNew) for (const part of accountParts) await part(db, opts);
  await seed(db, opts);
  if (isNew) meta.put({ _id: 'seed', version: 1 });
  return isNew;
}

export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  for (const part of parts) await part(db, opts);
}
