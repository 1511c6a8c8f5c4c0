/** A user's application to open a local shop, and the limits both ends check. */
import type { Position } from './address';

/** 0 under review, 1 accepted, 2 rejected */
export const MchApplyStatus = { REVIEW: 0, ACCEPTED: 1, REJECTED: 2 } as const;
export type MchApplyStatus = (typeof MchApplyStatus)[keyof typeof MchApplyStatus];

export const SHOP_NAME_MAX = 15;
export const INTRODUCTION_MAX = 200;

/** What the user fills in; the four pictures are the user's own private uploads. */
export interface MchApplyForm {
  /** the earlier, rejected application that this one replaces; "" for a first one */
  _id: string;
  shop_name: string;
  category_id: string;
  address: Position | '';
  store_introduction: string;
  business_license: string;
  food_business_license: string;
  id_card_front: string;
  id_card_back: string;
}

export interface MchApply extends Omit<MchApplyForm, 'address'> {
  status: MchApplyStatus;
  /** the reason of a rejection */
  status_msg: string;
  address: Position;
  _add_time: number;
}

export interface MchCategoryItem {
  _id: string;
  name: string;
}

/** Characters as a person counts them (a character outside the basic plane is one). */
export const charCount = (s: string): number => [...s].length;
