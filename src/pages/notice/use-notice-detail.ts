/**
 * A notice: the record the home ticker hands over on the channel, or, opened by address, the
 * notice loaded by `_id`.
 */
import { ref } from 'vue';
import type { IndexNotice } from '@shared/home';
import { call } from '@/framework/call';
import { onLoad, usePage } from '@/platform/page';

export function useNoticeDetail() {
  const page = usePage();
  const notice = ref<IndexNotice | null>(null);
  const failed = ref(false);

  async function load(noticeId: string): Promise<void> {
    failed.value = false;
    try {
      const { info } = await call('client/pub.getNoticeInfo', { _id: noticeId }, { loading: '加载中...', noAlert: true });
      // a record from the channel meanwhile wins: it is what the user tapped
      if (!notice.value) notice.value = info;
    } catch {
      if (!notice.value) failed.value = true;
    }
  }

  let noticeId = '';
  onLoad((query) => {
    noticeId = query._id ?? '';
    if (page.hasOpener) page.eventChannel.on('data', (record: IndexNotice) => (notice.value = record));
    // the ticker's record has the title; its content may still have to come from the backend
    queueMicrotask(() => {
      if (!notice.value?.content && noticeId) void load(noticeId);
    });
  });

  return { notice, failed, retry: () => load(noticeId) };
}
