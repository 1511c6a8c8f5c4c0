import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createUser, getUser, type NewUser } from '../auth/users';
import type { Db } from '../db';
import { moveAccount, type AccountName } from '../ledger';

/**
 * The demo accounts (the demo merchant is seeded in merchant.ts).
 *
 * Demo accounts (sign in with the user name or the mobile):
 *   demo  / 13800000000 / password "demo123"  - nickname "演示用户", invite code DEMO01,
 *         balance 123.45 yuan, 500 coins, 2000 points, 888 sunshine, VIP level 2 (5% off), no pay password
 *   alice / 13800000001 / password "alice123" - nickname "Alice", invite code ALICE1,
 *         pay password "123456"
 */

// a fixed moment, so that a fresh database is the same on every machine
export const SEED_TIME = Date.UTC(2024, 0, 1);

export const DEMO_USERS: NewUser[] = [
  {
    id: 'u_demo',
    username: 'demo',
    mobile: '13800000000',
    password: 'demo123',
    created: SEED_TIME,
    data: {
      nickname: '演示用户',
      my_invite_code: 'DEMO01',
      vip_lv: 2,
      vip_get_time: SEED_TIME,
      vip_end_time: Date.UTC(2099, 0, 1),
    },
  },
  {
    id: 'u_alice',
    username: 'alice',
    mobile: '13800000001',
    password: 'alice123',
    payPassword: '123456',
    created: SEED_TIME,
    data: { nickname: 'Alice', my_invite_code: 'ALICE1' },
  },
];

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="40" fill="#ee0a24"/>
<text x="100" y="128" font-family="sans-serif" font-size="96" font-weight="bold" fill="#fff" text-anchor="middle">T</text>
</svg>
`;

/** Images the seeded records point at; written at every start, as the files folder may be new. */
export function seedDemoFiles(filesDir: string): void {
  const logoDir = join(filesDir, 'seed');
  mkdirSync(logoDir, { recursive: true });
  if (!existsSync(join(logoDir, 'logo.svg'))) writeFileSync(join(logoDir, 'logo.svg'), LOGO_SVG);
}

/** Opening amounts of the demo accounts, written through the ledger so that rows and balances agree. */
export const DEMO_OPENING: Record<string, Partial<Record<AccountName, number>>> = {
  // the seeded month of daily sign-ins (boost.ts) brings sunshine to 888
  u_demo: { balance: 12345, integral: 500, integral_new: 2000, sunshine: 598 },
};

export async function seedDemo(db: Db): Promise<void> {
  for (const user of DEMO_USERS) {
    if (getUser(db, user.id!)) continue;
    await createUser(db, user);
    for (const [account, amount] of Object.entries(DEMO_OPENING[user.id!] ?? {})) {
      moveAccount(db, user.id!, account as AccountName, amount, { title: '期初余额', type: 'opening' }, SEED_TIME);
    }
  }
}
