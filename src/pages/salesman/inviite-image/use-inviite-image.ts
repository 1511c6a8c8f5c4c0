/**
 * The invite poster page: the merchant's poster backgrounds in a carousel, and a poster made of
 * the one in front with the QR code of the web registration link that carries the user's invite
 * code. A user without an invite code gets neither a poster nor a share path with an empty code.
 */
import { computed, ref } from 'vue';
import type { PosterRow } from '@shared/distribution';
import { call } from '@/framework/call';
import { pageTimers } from '@/framework/page-timers';
import { useAction } from '@/framework/action';
import { myfn, withInviteCode } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { onLoad, onShareAppMessage, onUnload } from '@/platform/page';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { showToast } from '@/platform/ui';
import { MSG_NO_CODE, MSG_NO_ROOT } from '../salesman-rules';
import { composerTree, posterItems, type ComposerItem } from './composer';

export const SHARE_TITLE = '使用地推小程序，了解更多资讯，推广小程序，一起赚佣金';
export const DRAW_DELAY_MS = 300;

export function useInviiteImage() {
  const timers = pageTimers();
  const poster_list = ref<PosterRow[]>([]);
  const currentIndex = ref(0);
  const userInfo = ref(getState('$user.userInfo') ?? {});
  const lists = ref<ComposerItem[]>([]);
  const picture = ref('');
  let gone = false;

  const code = (): string => {
    const c = getState('$user.userInfo.my_invite_code');
    return typeof c === 'string' ? c : '';
  };

  const draw = useAction(async (items: ComposerItem[]) => {
    const file = await paintPoster(composerTree(items), { fileType: 'jpg', quality: 1, scale: 2 });
    if (gone) return;
    picture.value = file.tempFilePath;
    await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: '邀请海报' });
  });

  /** The poster of the background in front; drawn 300 ms later, as the composer asks. */
  function beginCanvas(): void {
    const front = poster_list.value[currentIndex.value];
    if (!front || draw.busy.value) return;
    const c = code();
    if (!c) {
      showToast({ title: MSG_NO_CODE, icon: 'none' });
      return;
    }
    const root = myfn.salesman.getH5RootPath();
    if (!root) {
      showToast({ title: MSG_NO_ROOT, icon: 'none' });
      return;
    }
    // the web root ends in the web build's "#" already
    lists.value = posterItems(front.poster_img, `${root}/pages/login/register?inviteCode=${encodeURIComponent(c)}`);
    const items = lists.value;
    timers.later(() => void draw.run(items), DRAW_DELAY_MS);
  }

  const shareCard = computed(() => ({
    title: SHARE_TITLE,
    path: withInviteCode('/pages/index/index', code()),
    imageUrl: poster_list.value[currentIndex.value]?.posterImage,
  }));

  onLoad(async () => {
    userInfo.value = getState('$user.userInfo') ?? {};
    try {
      const ans = await call('client/pub.getPosterList', {}, { loading: '数据加载中...' });
      if (!gone) poster_list.value = ans.rows ?? [];
    } catch {
      // the wrapper has shown the message; the carousel stays empty
    }
  });
  onShareAppMessage(() => shareCard.value);
  onUnload(() => {
    gone = true;
    timers.stop();
  });

  return { poster_list, currentIndex, userInfo, lists, picture, busy: draw.busy, beginCanvas, shareCard };
}
