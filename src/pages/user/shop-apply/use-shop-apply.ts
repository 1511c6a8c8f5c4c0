/**
 * The merchant application page: the review state of the user's application, or the form to
 * send one (again after a rejection, filled from the rejected one). The pictures are private
 * uploads: identity papers and licences never get a public address.
 */
import { computed, reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { uploadFile } from '@/framework/upload';
import { navigateTo } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import type { Position } from '@shared/address';
import type { MchApply } from '@shared/mch-apply';
import { emptyForm, FORM_SCREEN, formAgain, introCounter, reasonText, shopNameMessage, submitRefusal, type PageStatus } from './shop-apply-rules';

export type PictureField = 'id_card_front' | 'id_card_back' | 'business_license';

export function useShopApply() {
  const status = ref<PageStatus>(FORM_SCREEN);
  const reason = ref('');
  const form = reactive(emptyForm());
  const agreed = ref(false);
  const earlier = ref<MchApply | null>(null);
  const categories = ref<{ value: string; label: string }[]>([]);
  const categoryLabel = ref('请选择');
  const nameError = ref('');
  const isPermissionOpen = ref(false);
  /** the slot a picked picture goes into */
  const slot = ref<PictureField | null>(null);
  let permissionTimer: TimerId | undefined;
  let gone = false;

  function load(): void {
    void call('client/mchApply.pub_getCategoryList', {}).then(
      ({ rows }) => {
        if (!gone) categories.value = rows.map((c) => ({ value: c._id, label: c.name }));
      },
      () => undefined,
    );
    // a failure is shown by the call wrapper; the form stays
    void call('client/mchApply.getMchApply', {}, { loading: '请求中...' }).then(
      ({ info }) => {
        if (gone || !info) return;
        earlier.value = info;
        status.value = info.status;
        reason.value = reasonText(info.status_msg);
      },
      () => undefined,
    );
  }

  function unload(): void {
    gone = true;
    clearTimer(permissionTimer);
  }

  /** Takes a chosen category item. */
  function chooseCategory(item: { value: string; label: string }): void {
    form.category_id = item.value;
    categoryLabel.value = item.label;
  }

  function checkName(): void {
    nameError.value = shopNameMessage(form.shop_name);
  }

  function setAddress(place: Position): void {
    form.address = place;
  }

  /** A tap on a picture slot: the permission explanation first, then the picker. */
  function tapSlot(field: PictureField): void {
    slot.value = field;
    clearTimer(permissionTimer);
    permissionTimer = setTimer(() => (isPermissionOpen.value = true), 500);
  }

  /** The permission answer; true when the picker should open. */
  function onPermission(granted: boolean): boolean {
    isPermissionOpen.value = false;
    return granted && slot.value !== null;
  }

  // a failed upload is shown by the call wrapper and the slot keeps its earlier picture
  const upload = useAction(async (field: PictureField, file: Blob) => {
    const { url } = await uploadFile({ file, private: true, loading: '上传中...' });
    if (!gone) form[field] = url;
  });

  async function picked(file: Blob | undefined): Promise<void> {
    const field = slot.value;
    if (!file || !field) return; // a cancelled pick changes nothing
    await upload.run(field, file);
  }

  const submit = useAction(async () => {
    const refusal = submitRefusal(form, agreed.value);
    if (refusal) {
      showToast({ title: refusal.title, icon: 'none', duration: refusal.duration });
      return;
    }
    await call('client/mchApply.add', { ...form }, { loading: '请求中...' });
    if (gone) return;
    status.value = 0;
    showToast({ title: '提交成功,请等待审核', icon: 'none', duration: 2000 });
  });

  function applyAgain(): void {
    if (earlier.value) Object.assign(form, formAgain(earlier.value));
    nameError.value = '';
    status.value = FORM_SCREEN;
  }

  const openAgreement = (): void => void navigateTo({ url: '/pages/login/agreement', query: { code: 'PTSQ' } });

  return {
    status,
    reason,
    form,
    agreed,
    categories,
    categoryLabel,
    nameError,
    isPermissionOpen,
    counter: computed(() => introCounter(form.store_introduction)),
    busy: submit.busy,
    load,
    unload,
    chooseCategory,
    checkName,
    setAddress,
    tapSlot,
    onPermission,
    picked,
    submit: () => submit.run(),
    applyAgain,
    openAgreement,
  };
}
