// Type-level checks: each `@ts-expect-error` line must fail the typecheck, so a contract that
// stops catching a wrong name or field breaks `npm run typecheck`. Nothing here runs a call.
import { describe, expect, it } from 'vitest';
import { call, scriptedTransport } from '../../src/framework/call';
import { kh, pub, text, type FunctionTable } from '../../server/api';

function callsThatMustNotCompile() {
  // @ts-expect-error a function outside the contract
  void call('client/pub.getGoodInfo', { _id: 'g1' });
  // @ts-expect-error a wrong request field
  void call('client/pub.getGoodsInfo', { id: 'g1' });
  // @ts-expect-error a required request left out
  void call('client/user.collectGoods');
  // @ts-expect-error a request field of the wrong type
  void call('client/user.collectGoods', { goods_id: 'g1', type: 3 });
  void call('client/pub.getGoodsInfo', { _id: 'g1' }).then((answer) => {
    const shown: boolean = answer.isCollect;
    // @ts-expect-error an answer field outside the contract
    void answer.isCollected;
    return shown;
  });
  // a function without request fields needs no request
  void call('client/order.getCart');
}

function scriptsThatMustNotCompile() {
  // @ts-expect-error a scripted function outside the contract
  scriptedTransport({ 'client/pub.getGoodInfo': { code: 0 } });
  // @ts-expect-error a scripted answer field outside the contract
  scriptedTransport({ 'client/user.collectGoods': { code: 0, isCollected: true } });
  // @ts-expect-error a scripted answer field of the wrong type
  scriptedTransport({ 'client/user.collectGoods': { code: 0, isCollect: 'yes' } });
  // a refusal fits any function
  scriptedTransport({ 'client/user.collectGoods': { code: 500, msg: '忙' } });
}

function backendThatMustNotCompile() {
  return [
    {
      // @ts-expect-error a registered function outside the contract
      'client/pub.getGoodInfo': pub(() => ({})),
    } satisfies FunctionTable,
    {
      // @ts-expect-error a request field the contract does not name
      'client/pub.getGoodsInfo': pub(({ data }) => ({ info: {} as never, isCollect: false, comment: null, id: text(data, 'id') })),
    } satisfies FunctionTable,
    {
      // @ts-expect-error an answer that leaves out a field of the contract
      'client/user.collectGoods': kh(() => ({ msg: '收藏成功' })),
    } satisfies FunctionTable,
    {
      // a function outside the contract is fine in a table of test functions
      'test/pub.echo': pub(({ data }) => ({ got: text(data, 'anything') })),
    } satisfies FunctionTable<string>,
  ];
}

describe('the backend contract', () => {
  it('is checked by the typecheck (see the lines above)', () => {
    expect([callsThatMustNotCompile, scriptsThatMustNotCompile, backendThatMustNotCompile].every((f) => typeof f === 'function')).toBe(true);
  });
});
