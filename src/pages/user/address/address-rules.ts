/** The address book's pure rules: row buttons, copy text, the default mark and the date filter. */
import type { Address } from '@shared/address';

export type RowAction = 'delete' | 'edit' | 'copy' | 'setDefault' | 'choose';

interface RowButton {
  text: string;
  main: boolean;
  action: RowAction;
  show?: (a: Address, choosing: boolean) => boolean;
}

const ROW_BUTTONS: RowButton[] = [
  { text: '删除', main: false, action: 'delete', show: (_, choosing) => !choosing },
  { text: '编辑', main: false, action: 'edit' },
  { text: '复制', main: false, action: 'copy', show: (_, choosing) => !choosing },
  { text: '设为默认', main: true, action: 'setDefault', show: (a, choosing) => !choosing && !a.is_default },
  { text: '选择TA', main: true, action: 'choose', show: (_, choosing) => choosing },
];

/** The buttons under one address: a button shows when it has no rule or its rule holds. */
export const rowButtons = (a: Address, choosing: boolean): RowButton[] => ROW_BUTTONS.filter((b) => !b.show || b.show(a, choosing));

/** Name, mobile and address joined by single blanks: the copy text and the delete question. */
export const addressLine = (a: Pick<Address, 'name' | 'mobile' | 'formatted_address'>): string => [a.name, a.mobile, a.formatted_address ?? ''].join(' ');

/** Makes `id` the only default among the shown addresses. */
export function markDefault(list: Address[], id: string | undefined): void {
  for (const a of list) a.is_default = a._id === id;
}

export interface AddressFilters {
  _add_time: number[];
  name: string;
  mobile: string;
  alias: string;
}

export const initialFilters = (): AddressFilters => ({ _add_time: [], name: '', mobile: '', alias: '' });

