import type { Address, AddressInfoAnswer, AddressListAnswer } from '../address';
import type { Fn, ListRequest, OkAnswer } from './fn';

export interface ClientAddressFns {
  'client/address.getList': Fn<ListRequest, AddressListAnswer>;
  'client/address.getInfo': Fn<{ _id: string }, AddressInfoAnswer>;
  /** `_id` present: update that address; every other field of a loaded record may ride along */
  'client/address.addUpdate': Fn<Address, AddressInfoAnswer>;
  'client/address.delete': Fn<{ _id: string }, OkAnswer>;
  'client/address.setDefault': Fn<{ _id: string }, OkAnswer>;
}
