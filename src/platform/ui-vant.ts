/** The dialogs of the platform layer, drawn with Vant. */
import { showToast, closeToast, showLoadingToast, type ToastOptions as VantToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { h } from 'vue';
import type { ModalOptions, ModalResult, UiDriver } from './ui';
import { mountActionSheet } from './action-sheet';

/**
 * True from loading() until the next toast() or hideLoading(). Vant shows one toast at a time by
 * default and the mask is a toast too, so this tells hideLoading whether the mask is still what is
 * on screen.
 */
let loadingOpen = false;

// A confirm dialog whose body is one text field that starts with the given text.
async function prompt(o: ModalOptions, base: Record<string, unknown>): Promise<ModalResult> {
  // Holds what the user has typed. A redraw of the dialog reads the current text here, not the
  // starting one.
  let text = o.content ?? '';
  const message = () =>
    h('input', {
      class: 'tv-prompt__input',
      value: text,
      placeholder: o.placeholderText ?? '',
      'aria-label': o.placeholderText || o.title || '',
      style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid var(--tv-color-border);border-radius:4px;font-size:15px',
      onInput: (e: Event) => (text = (e.target as HTMLInputElement).value),
    });
  try {
    // `message` comes after the spread so that the input field replaces the plain text in `base`.
    await showConfirmDialog({ ...base, message, allowHtml: false });
    return { confirm: true, cancel: false, content: text };
  } catch {
    // Vant rejects when the user cancels; the typed text is dropped.
    return { confirm: false, cancel: true };
  }
}

export const vantUi: UiDriver = {
  toast(o) {
    const opts: VantToast = {
      message: o.title,
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
    };
    // The message takes the mask's place. In the order loading, toast, hideLoading, the last call
    // then finds false and leaves the message up.
    loadingOpen = false;
    showToast(opts);
  },
  hideToast() {
    closeToast();
  },
  async modal(o) {
    const base = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: 'var(--tv-color-main)',
    };
    if (o.editable) return prompt(o, base);
    try {
      if (o.showCancel === false) await showDialog(base);
      else await showConfirmDialog(base);
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  },
  loading(title, mask) {
    loadingOpen = true;
    // Duration 0 turns off Vant's own timeout, so the mask stays until it is closed or replaced.
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
  },
  hideLoading() {
    if (loadingOpen) closeToast();
    loadingOpen = false;
  },
  actionSheet: (o) => mountActionSheet(o),
};
