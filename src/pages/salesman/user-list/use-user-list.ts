/**
 * The salesman's fans: direct or indirect, or the fans of one fan (route key `inviter_id`), with
 * the six sorts and the card actions.
 */
import { computed, ref } from 'vue';
import type { FanRow } from '@shared/distribution';
import { dayStart } from '@/framework/format-time';
import { setClipboardData } from '@/platform/clipboard';
import { previewImage } from '@/platform/image-preview';
import { makePhoneCall } from '@/platform/phone';
import { navigateTo } from '@/platform/router';
import { queryValue } from '@/platform/routes';
import { showActionSheet, showAlert } from '@/platform/ui';
import { FAN_SORTS } from '../salesman-rules';
import { useFxList, type FxAction } from '../use-fx-list';

/**
 * 86,399,000 ms: added to the start of a 24-hour day it gives 23:59:59, so the range stays within
 * that day.
 */
const DAY_END = 86_400_000 - 1000;

/**
 * The generic list does the querying and paging; this adds the fans' filters, sorts and card
 * actions, and acts on the list through its form and search.
 */
export function useUserList() {
  const sortTitle = ref('');
  const list = useFxList<FanRow>({
    fn: 'client/salesman.getUserList',
    pageSize: 20,
    formData: { _add_time: [], mobile: '', real_name: '', inviter_id: '', type: 0 },
    columns: [
      { key: '_add_time', mode: '[]', fieldName: 'invite_time' },
      { key: 'mobile', mode: '%%', fieldName: 'social_info.mobile' },
      { key: 'real_name', mode: '%%', fieldName: 'fx.real_name' },
      { key: 'nickname', mode: '%%' },
    ],
    sortRule: [{ name: 'invite_time', type: 'desc' }],
    tabs: {
      key: 'type',
      list: [
        { name: '直推', value: 0 },
        { name: '间推', value: 1 },
      ],
    },
    // Runs over the default form. The result of selectTabByValue is not used, so a type without a
    // tab, such as 5, leaves the default 0 and the direct fans are listed.
    applyRoute(q, l) {
      if (q.type !== undefined) l.selectTabByValue(Number(q.type));
      if (q.time !== undefined) {
        const start = dayStart();
        l.formData._add_time = [start, start + DAY_END];
      }
      // Once set, this also turns off the two fan actions, whatever the type, because isOwnDirect
      // asks for an empty inviter_id.
      if (q.inviter_id) l.formData.inviter_id = queryValue(q.inviter_id);
    },
  });

  const form = list.queryForm1.formData;
  const ofOneFan = computed(() => !!form.inviter_id);
  // a fan's own fans are asked from the direct tab of the salesman's own list only
  const isOwnDirect = () => form.type === 0 && !form.inviter_id;

  async function sortFn(): Promise<void> {
    const i = await showActionSheet({ itemList: FAN_SORTS.map((s) => s.title) });
    const sort = FAN_SORTS[i];
    // An index that fits no sort gives undefined and changes nothing; the page may also have been
    // left while the sheet was open.
    if (!sort || list.isGone()) return;
    // A copy goes into the form, so the list never holds the object of the shared FAN_SORTS table.
    // The rule must be in place before search, which queries with it.
    list.queryForm1.sortRule = [{ ...sort.rule }];
    sortTitle.value = sort.title;
    list.search();
  }

  async function addWeixin(f: FanRow): Promise<void> {
    const { weixin_qrcode: qr, weixin_no: no } = f.social_info;
    // The QR code wins when a fan has both; the id is copied only for a fan without a picture.
    if (qr) {
      await previewImage({ urls: [qr], current: qr, alt: '微信二维码' });
      return;
    }
    try {
      await setClipboardData({ data: no });
      await showAlert('微信号复制成功\n请前往微信添加好友！');
    } catch {
      // a refused clipboard: the id stays on the card
    }
  }

  // Each showRule is asked per fan: one with a mobile but no WeChat data, in the caller's direct
  // list, gets the first three buttons and not the fourth.
  const actions: FxAction<FanRow>[] = [
    { text: 'Ta的粉丝', main: true, showRule: isOwnDirect, click: (f) => void navigateTo({ url: '/pages/salesman/user-list/user-list', query: { inviter_id: f._id } }) },
    { text: '查看详情', showRule: isOwnDirect, click: (f) => void navigateTo({ url: '/pages/salesman/user-list/user-detail', query: { _id: f._id } }) },
    { text: '拨打电话', showRule: (f) => !!f.social_info.mobile, click: (f) => void makePhoneCall({ phoneNumber: f.social_info.mobile }) },
    { text: '添加微信', showRule: (f) => !!(f.social_info.weixin_no || f.social_info.weixin_qrcode), click: (f) => void addWeixin(f) },
  ];

  return { list, sortTitle, ofOneFan, sortFn, actions };
}
