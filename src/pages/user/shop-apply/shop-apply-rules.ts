/** The merchant application form: its empty record, its checks in order, and a form made again. */
import { charCount, INTRODUCTION_MAX, SHOP_NAME_MAX, type MchApply, type MchApplyForm } from '@shared/mch-apply';

/** 0 under review, 1 accepted, 2 rejected, 3 the form */
export type PageStatus = 0 | 1 | 2 | 3;
export const FORM_SCREEN = 3;

export const emptyForm = (): MchApplyForm => ({
  shop_name: '',
  address: '',
  store_introduction: '',
  business_license: '',
  id_card_front: '',
  id_card_back: '',
  category_id: '',
  food_business_license: '',
  _id: '',
});

/** The form filled from an earlier, rejected application, replacing it when sent. */
export const formAgain = (a: MchApply): MchApplyForm => ({
  shop_name: a.shop_name,
  address: a.address,
  store_introduction: a.store_introduction,
  business_license: a.business_license,
  id_card_front: a.id_card_front,
  id_card_back: a.id_card_back,
  category_id: a.category_id,
  food_business_license: a.food_business_license,
  _id: a._id,
});

export const reasonText = (msg: string | undefined): string => msg || '未填写原因';

/** The shop name's own message, also shown while it is typed; "" when it passes. */
export function shopNameMessage(name: string): string {
  if (!name.trim()) return '请输入店铺名称';
  if (charCount(name.trim()) > SHOP_NAME_MAX) return `最多输入${SHOP_NAME_MAX}个字符`;
  return '';
}

const hasPlace = (a: MchApplyForm['address']): boolean => typeof a === 'object' && typeof a.latitude === 'number' && typeof a.longitude === 'number';

/** The rules of the form, in screen order: the first failing rule's message, or "". */
export function formMessage(f: MchApplyForm): string {
  const checks: [boolean, string][] = [
    [!!shopNameMessage(f.shop_name), shopNameMessage(f.shop_name)],
    [!hasPlace(f.address), '请选择地址'],
    [!f.id_card_front, '请上传身份证正面'],
    [!f.business_license, '请上传营业执照'],
    [!f.store_introduction.trim(), '请输入店铺介绍'],
    [charCount(f.store_introduction) > INTRODUCTION_MAX, `最多输入${INTRODUCTION_MAX}个字符`],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? '';
}

/** Why the form cannot be sent, in the order the checks run; null when it can. */
export function submitRefusal(f: MchApplyForm, agreed: boolean): { title: string; duration?: number } | null {
  if (!f.id_card_back) return { title: '请上传身份证信息' };
  if (!agreed) return { title: '请先同意协议', duration: 2000 };
  const msg = formMessage(f);
  return msg ? { title: msg } : null;
}

/** The introduction's counter: "n/200", marked once over the limit. */
export function introCounter(text: string): { text: string; over: boolean } {
  const n = charCount(text);
  return { text: `${n}/${INTRODUCTION_MAX}`, over: n > INTRODUCTION_MAX };
}
