// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { DEMO_WITHDRAWAL_ID } from '../../../seed/catalogue';
import { useTestApp } from '../../../testing';

/**
 * Each call to start, made once before a test, gives the app, clock and sign-in helpers that the
 * cases reach through `t`.
 */
const start = useTestApp();
let t: Awaited<ReturnType<typeof start>>;
/**
 * Looks the record up in the current app's database on each call, so an assertion sees what was
 * stored after the request and not just the reply.
 */
const record = (id = DEMO_WITHDRAWAL_ID) => coll(t.app.db, collections.withdrawalRec).get(id);

beforeEach(async () => {
  // The cases need a new start each time: the first leaves the seeded record at status 2, while
  // the next expects status 1 again.
  t = await start();
});

describe('client/salesman.confirmTransfer', () => {
  it("marks the user's own awaiting transfer as received, and a repeat is no error", async () => {
    const token = await t.signIn('demo');
    expect(await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID }, token)).toEqual({ code: 0, status: 2 });
    expect(record()).toMatchObject({ status: 2, confirm_transfer: true, confirm_time: t.clock.now() });
    // The second call leaves through the `confirm_transfer` check. Were the awaiting check made
    // first, status 2 would be refused with code 400.
    expect(await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID }, token)).toEqual({ code: 0, status: 2 });
  });

  it("treats another user's record as missing and leaves it unchanged", async () => {
    const token = await t.signIn('alice');
    expect(await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID }, token)).toMatchObject({
      code: 400,
      msg: '提现记录不存在',
    });
    expect(record()).toMatchObject({ status: 1, confirm_transfer: false });
    expect((await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID })).code).toBe(401);
  });

  it.each([
    ['paid to Alipay', { withdrawal_info: { type: 1 } }],
    ['not a merchant transfer', { mode: 0 }],
    ['refused without retry', { status: 4, allow_retry: false }],
    ['cancelled', { status: 3 }],
  ])('refuses a record that is %s', async (_name, patch) => {
    // Each patch breaks one part of the awaiting condition: the payee type, the mode, or the
    // status with its retry flag.
    coll(t.app.db, collections.withdrawalRec).update(DEMO_WITHDRAWAL_ID, patch);
    const token = await t.signIn('demo');
    expect(await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID }, token)).toMatchObject({ code: 400 });
    expect(record()?.confirm_transfer).toBe(false);
  });

  it('accepts a refused payout that may be retried', async () => {
    // Status 4 passes only together with `allow_retry` true; the same status with false is refused
    // above.
    coll(t.app.db, collections.withdrawalRec).update(DEMO_WITHDRAWAL_ID, { status: 4, allow_retry: true });
    const token = await t.signIn('demo');
    expect(await t.call('client/salesman.confirmTransfer', { _id: DEMO_WITHDRAWAL_ID }, token)).toEqual({ code: 0, status: 2 });
  });
});
