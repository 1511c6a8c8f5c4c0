// The order status icons: which icon each status shows and the file each icon is. The app
// builds its icon addresses from them and the stand-in backend draws the files they name.

export type OrderTextMap = Readonly<Record<string, string>>;

/** Status icons, in the folder "order/" of the file store. */
export const orderIcons = {
  dfh: 'icon_order_details_dfh.png', // awaiting shipment
  dfk: 'icon_my_order_details_dfk.png', // awaiting payment
  dsh: 'icon_order_details_dsh.png', // awaiting receipt
  jycg: 'icon_order_details_jycg.png', // trade completed
} as const;

export type OrderIcon = keyof typeof orderIcons;

// Kept as the merchant's app has it: 2 ("准备发货中") shows the awaiting-receipt icon and the
// shipped statuses 3 and 4 the awaiting-shipment one; -6 has an icon but no text.
export const statusIcon: Readonly<Record<string, OrderIcon>> = {
  '-13': 'dfk',
  '-12': 'dfk',
  '-6': 'dfh',
  '-5': 'dfh',
  '-4': 'dfh',
  '-3': 'dfk',
  '-2': 'dfk',
  '-1': 'dfh',
  '0': 'dfk',
  '1': 'dfh',
  '2': 'dsh',
  '3': 'dfh',
  '4': 'dfh',
  '5': 'jycg',
  '6': 'jycg',
};

/** Status icon addresses on a file store whose base address ends with "/". */
export function buildStatusThumb(fileStoreBase: string): OrderTextMap {
  return Object.fromEntries(Object.entries(statusIcon).map(([k, icon]) => [k, `${fileStoreBase}order/${orderIcons[icon]}`]));
}

