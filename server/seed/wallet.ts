// The wallet's demo records: the withdrawal rules, the demo user's rewards, deposit, dividend
// and WeChat payee account, and the pictures of the shareholder benefits.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import { coll, type Db } from '../db';
import { moveAccount } from '../ledger';
import { DEFAULT_SETTINGS, SETTINGS_COLL, type WayDoc, type WithdrawalSettingsDoc } from '../withdrawal';
import { SEED_TIME } from './demo';

/**
 * A fixed id rather than a generated one, so that seedDemoWallet can look the record up and skip
 * it when it is already there.
 */
export const DEMO_WAY_ID = 'way_demo_weixin';

export function seedWithdrawalSettings(db: Db): void {
  const settings = coll<WithdrawalSettingsDoc>(db, SETTINGS_COLL);
  // Written only when no 'default' record exists, so rules changed in the database survive another
  // seeding.
  if (!settings.get('default')) settings.put(DEFAULT_SETTINGS);
}

export function seedDemoWallet(db: Db): void {
  // Amounts are in cents and a positive one is a credit: 8800 puts 88.00 yuan on the reward
  // account.
  moveAccount(db, 'u_demo', 'reward', 8800, { title: '推广奖励', type: 'reward' }, SEED_TIME);
  moveAccount(db, 'u_demo', 'deposit', 5000, { title: '保证金', type: 'deposit' }, SEED_TIME);
  moveAccount(db, 'u_demo', 'shareholder', 1250, { title: '会员返现', type: 'dividend' }, SEED_TIME);
  const ways = coll<WayDoc>(db, collections.withdrawalWay);
  if (!ways.get(DEMO_WAY_ID)) {
    // Type 2 makes applyWithdrawal record mode 1, a merchant transfer that the user has to
    // receive, so the 'pay' move does not apply to it. With is_default set, defaultWay picks this
    // account first.
    ways.put({ _id: DEMO_WAY_ID, user_id: 'u_demo', type: 2, account_no: '', bank_name: '', bank_open: '', name: '演示用户', mobile: '13800000000', comment: '', is_default: true, _add_time: SEED_TIME });
  }
}

const coin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="40" fill="#b35300"/><text x="48" y="62" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">¥</text>
</svg>
`;
const fruit = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="54" r="34" fill="#d81e1a"/><rect x="45" y="10" width="6" height="18" fill="#357a14"/>
</svg>
`;

export function seedWalletFiles(filesDir: string): void {
  const dir = join(filesDir, 'wallet');
  mkdirSync(dir, { recursive: true });
  // A picture already in the folder is kept, so a replaced one is not overwritten.
  for (const [name, body] of [['coin.svg', coin], ['fruit.svg', fruit]] as const) if (!existsSync(join(dir, name))) writeFileSync(join(dir, name), body);
}
