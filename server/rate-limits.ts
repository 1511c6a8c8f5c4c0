import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { text } from './api';

/**
 * Limits on the functions that guess at secrets or cost a message: sign-in, sending SMS codes,
 * checking them, and pay passwords. Each counts per client address and per account (the user
 * name or mobile the request names, or the signed-in user for a pay password), per minute, so neither one address nor a spread of addresses can walk
 * through codes or passwords, and a flood of made-up sign-ins is refused before any hashing.
 */

export const MSG_TOO_MANY = '操作过于频繁，请稍后再试';

interface Rule {
  functions: string[];
  perAddress: number;
  perAccount: number;
  /** the account a request is for: the signed-in user where there is one to guess for */
  account(data: Record<string, unknown>, uid: string | undefined): string;
}

const MINUTE = 60_000;
const byMobile = (data: Record<string, unknown>) => text(data, 'mobile');

export const RULES: Record<string, Rule> = {
  signIn: { functions: ['user/pub/loginByPassword'], perAddress: 30, perAccount: 10, account: (d) => text(d, 'username') },
  sms: { functions: ['user/pub/sendSmsCode'], perAddress: 20, perAccount: 5, account: byMobile },
  email: { functions: ['user/kh/sendEmailCode'], perAddress: 20, perAccount: 5, account: (d) => text(d, 'email') },
  emailCheck: { functions: ['user/kh/bindEmail'], perAddress: 30, perAccount: 10, account: (d) => text(d, 'email') },
  codeCheck: {
    functions: ['user/pub/loginBySms', 'user/pub/resetPwdBySms', 'user/kh/bindMobile', 'user/pub/resetPayPasswordByMobile'],
    perAddress: 30,
    perAccount: 10,
    account: byMobile,
  },
  // a pay password has a million values: counted per user, whichever order a request names
  payPassword: { functions: ['client/order.balancePay', 'client/order.balanceBigPay'], perAddress: 30, perAccount: 10, account: (_d, uid) => uid ?? '' },
};

type Check = (req: FastifyRequest) => Promise<{ isExceeded: boolean }>;
interface Checks {
  perAddress: Check;
  perAccount: Check;
  rule: Rule;
}

/** Gives the check for one call: a refusal message when a limit is passed, else undefined. */
export type Limiter = (name: string, req: FastifyRequest, data: Record<string, unknown>, uid: string | undefined) => Promise<string | undefined>;

export async function registerRateLimits(app: FastifyInstance): Promise<Limiter> {
  await app.register(rateLimit, { global: false });
  // the key generators read the request body, parsed once by the dispatcher
  const accounts = new WeakMap<FastifyRequest, string>();
  const checks = new Map<string, Checks>();
  for (const rule of Object.values(RULES)) {
    // each limiter keeps its own counts; the address one keys by the client address (IPv6 by subnet)
    const perAddress = app.createRateLimit({ max: rule.perAddress, timeWindow: MINUTE }) as Check;
    const perAccount = app.createRateLimit({
      max: rule.perAccount,
      timeWindow: MINUTE,
      keyGenerator: (req) => accounts.get(req) ?? '',
    }) as Check;
    for (const name of rule.functions) checks.set(name, { perAddress, perAccount, rule });
  }
  return async (name, req, data, uid) => {
    const c = checks.get(name);
    if (!c) return undefined;
    const account = c.rule.account(data, uid).toLowerCase();
    accounts.set(req, account);
    if ((await c.perAddress(req)).isExceeded) return MSG_TOO_MANY;
    // a request that names no account is refused by the function itself, before any work
    if (account && (await c.perAccount(req)).isExceeded) return MSG_TOO_MANY;
    return undefined;
  };
}
