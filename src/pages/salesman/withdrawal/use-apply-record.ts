/** The withdrawal records: the list under its tabs, search and time range, and receiving a WeChat transfer. */
import { reactive, ref } from 'vue';
import type { WithdrawalRec } from '@shared/wallet';
import { useAction } from '@/framework/action';
import { useAdvancedSearch } from '@/framework/advanced-search';
import { call, CallError } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { usePagedList } from '@/framework/paged-list';
import { user } from '@/common/function/modules/user';
import { onLoad, onPageScroll, onReachBottom, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showAlert } from '@/platform/ui';
import { newWithdrawalForm, tabIndexFor, TABS } from './apply-record-rules';

/**
 * The error code on which receive offers the account-binding page; a failure with another code
 * only shows a message.
 */
export const CODE_NO_WEIXIN = -2;
export const MSG_SYNCING = '收款状态同步中，请稍后刷新记录查看';

export function useApplyRecord() {
  const queryForm = reactive(newWithdrawalForm());
  // The pager is given this object. The dash in total stands until a count is known, and chooseTab
  // puts it back so that the previous tab's count is not shown beside the new one.
  const data = reactive({ list: [] as WithdrawalRec[], total: '-' as number | string, hasMore: true });
  const pager = usePagedList<WithdrawalRec>({ fn: 'client/salesman.getWithdrawalList', queryForm, data });
  const tab = ref(0);
  const scrollTop = ref(0);
  // Set on unload. The steps after an await test it, so an answer that arrives late opens no alert
  // or page.
  let gone = false;

  const search = () => void pager.search();
  const advanced = useAdvancedSearch({ form: queryForm, search, onReset: () => (tab.value = tabIndexFor(String(queryForm.formData.status))) });

  function chooseTab(i: number): void {
    // An index outside TABS is ignored; without this, TABS[i].value below would throw.
    if (i < 0 || i >= TABS.length) return;
    tab.value = i;
    queryForm.formData.status = TABS[i].value;
    data.total = '-';
    search();
  }

  // The rejection is swallowed, so receive can await this, or leave it unawaited, without a
  // dismissed or failed alert becoming an error.
  const alert = (msg: string) => showAlert(msg, { title: '提示', confirmText: '好的' }).catch(() => undefined);

  // Two stages: the backend supplies the transfer options, then requestMerchantTransfer runs with
  // them. A failure in the first stage is reported here and ends the action.
  const receive = useAction(async (r: WithdrawalRec) => {
    let options: Record<string, string>;
    try {
      // noAlert is set because the catch below picks its own message; without it the user could be
      // told twice.
      options = (await call('client/salesman.requestMerchantTransfer', { _id: r._id }, { loading: '请求中...', noAlert: true })).options;
    } catch (err) {
      if (gone) return;
      if (err instanceof CallError && err.code === CODE_NO_WEIXIN) {
        await alert('您当前未绑定微信账号，请先去绑定');
        if (!gone) void navigateTo({ url: '/pages/user/setting/account-associated' });
      } else {
        await alert(err instanceof CallError ? err.msg : '请求失败');
      }
      return;
    }
    // The callbacks are wrapped in a promise so that the action, and with it receiving, lasts
    // until the transfer has ended one way or the other.
    await new Promise<void>((done) => {
      void user.requestMerchantTransfer({
        _id: r._id,
        options,
        // only after the backend confirmed the receipt: the record is paid
        success: () => {
          if (!gone) {
            // Looked up again by _id because a search during the transfer may have replaced the
            // rows. A record no longer listed is left alone.
            const shown = data.list.find((x) => x._id === r._id);
            if (shown) Object.assign(shown, { status: 2, confirm_transfer: true });
            void alert('收款成功');
          }
          done();
        },
        fail: (err) => {
          // With confirmFailed the outcome is not known to be a failure, so the text asks the user
          // to look again later, and the row keeps its status.
          if (!gone) void alert(err.confirmFailed ? MSG_SYNCING : err.msg);
          done();
        },
      });
    });
  });

  onLoad((query) => {
    if (!requireLogin()) return;
    // Called while the form still holds its defaults; the status from the query is written only
    // afterwards.
    advanced.keepResetCopy();
    const i = tabIndexFor(query.status);
    tab.value = i;
    queryForm.formData.status = TABS[i].value;
    search();
  });
  onReachBottom(() => void pager.nextPage());
  onPageScroll((e) => (scrollTop.value = e.scrollTop));
  onUnload(() => (gone = true));

  return { queryForm, data, state: pager.state, error: pager.error, tab, scrollTop, advanced, search, chooseTab, receive: (r: WithdrawalRec) => void receive.run(r), receiving: receive.busy, nextPage: pager.nextPage, retry: pager.retry };
}
