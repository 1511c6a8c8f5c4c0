/**
 * Applying to become a salesman: the form (name, mobile, the notice agreed), the review state of
 * the latest application, and the way into the centre once approved. The state is always the
 * backend's; a refusal shows its reason and opens the form again.
 */
import { computed, reactive, ref } from 'vue';
import type { FxApply } from '@shared/salesman-pages';
import { isMobile } from '@shared/validate';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { getState } from '@/store';
import { onLoad, onUnload } from '@/platform/page';
import { redirectTo } from '@/platform/router';
import { showToast } from '@/platform/ui';

export type ApplyView = 'loading' | 'form' | 'waiting' | 'approved';

/**
 * The order matters: until an answer is in, neither other argument means anything, and being a
 * salesman outweighs whatever the application says. No application and a status other than 0 both
 * lead to the form.
 */
export function applyView(loaded: boolean, isFx: boolean, apply: FxApply | null): ApplyView {
  if (!loaded) return 'loading';
  if (isFx) return 'approved';
  return apply?.status === 0 ? 'waiting' : 'form';
}

export function useApplySalesman() {
  const loaded = ref(false);
  const isFx = ref(false);
  const apply = ref<FxApply | null>(null);
  const form = reactive({ real_name: '', mobile: getState('$user.userInfo.mobile') ?? '', agree: false });
  const view = computed(() => applyView(loaded.value, isFx.value, apply.value));
  // Set alongside the "form" view: status 2 gives the form plus this record, whereas a first-time
  // applicant gets the form with null here.
  const refused = computed(() => (apply.value?.status === 2 ? apply.value : null));
  let gone = false;

  const load = useAction(async () => {
    const ans = await call('client/salesman.getApplyInfo', {}, { loading: '加载中...' });
    if (gone) return;
    isFx.value = ans.is_fx;
    apply.value = ans.apply;
    // Set last and only after an answer, so the form does not appear before the user's real state
    // is known.
    loaded.value = true;
  });

  // The checks run in field order and stop at the first failure, so one toast shows and no request
  // is sent.
  const submit = useAction(async () => {
    const real_name = form.real_name.trim();
    if (!real_name) return showToast({ title: '请填写真实姓名', icon: 'none' });
    if (!isMobile(form.mobile.trim())) return showToast({ title: '请填写正确的手机号', icon: 'none' });
    if (!form.agree) return showToast({ title: '请先阅读并同意推广大使须知', icon: 'none' });
    const ans = await call('client/salesman.applySalesman', { real_name, mobile: form.mobile.trim(), agree: true }, { loading: '提交中...' });
    if (gone) return;
    // The answer replaces the state held here, so `view` moves on without a second load: an
    // application with status 0 turns "form" into "waiting" and clears `refused`.
    isFx.value = ans.is_fx;
    apply.value = ans.apply;
    showToast({ title: '申请已提交，请耐心等待审核', icon: 'none' });
  });

  const toCentre = () => void redirectTo({ url: '/pages/salesman/index' });

  onLoad(() => void load.run());
  onUnload(() => (gone = true));

  return { form, view, apply, refused, load, submit, toCentre };
}
