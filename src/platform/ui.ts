/**
 * System dialogs: toast, modal confirm, loading mask, action sheet. The default driver draws
 * them with Vant; tests install a recording driver with setUiDriver.
 */
export type ToastIcon = 'none' | 'success' | 'fail' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; default 1500 */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** a text prompt with a starting text */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** the prompt's text, for an editable modal */
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

export interface UiDriver {
  toast(o: ToastOptions): void;
  hideToast(): void;
  modal(o: ModalOptions): Promise<ModalResult>;
  loading(title: string, mask: boolean): void;
  hideLoading(): void;
  /** resolves with the tapped index, or -1 when cancelled */
  actionSheet(o: ActionSheetOptions): Promise<number>;
}

let driver: UiDriver | null = null;
let loadVant: (() => Promise<UiDriver>) | null = null;
let loading: Promise<UiDriver> | null = null;

/** The app installs the Vant driver at start; kept lazy so the first screen does not pay for it. */
export function setUiDriverLoader(loader: () => Promise<UiDriver>): void {
  loadVant = loader;
  loading = null;
}

export function setUiDriver(d: UiDriver | null): void {
  driver = d;
  loading = null;
}

// One load for every caller: dialogs asked for while it loads run in the order they were asked
// (a loading mask and the call that hides it must not swap places).
function getDriver(): Promise<UiDriver> {
  if (driver) return Promise.resolve(driver);
  if (!loadVant) return Promise.reject(new Error('ui driver not installed'));
  if (!loading) {
    loading = loadVant().then(
      (d) => (driver = d),
      (err) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

/** Loads the dialog kit ahead of its first use (in idle time); a failure waits for that use. */
export function preloadUi(): Promise<void> {
  return getDriver().then(
    () => undefined,
    () => undefined,
  );
}

function run(fn: (d: UiDriver) => void): void {
  if (driver) fn(driver);
  else void getDriver().then(fn, (err) => console.error(err));
}

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o, icon: 'none' as const } : o;
  run((d) => d.toast(opts));
}

export function hideToast(): void {
  run((d) => d.hideToast());
}

/** Resolves with the user's choice; cancelling is a choice, not an error. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  return (await getDriver()).modal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...o });
}

/** An alert: one button, resolves when closed. */
export async function showAlert(content: string, o: Omit<ModalOptions, 'content' | 'showCancel'> = {}): Promise<void> {
  await showModal({ title: '提示', ...o, content, showCancel: false });
}

export function showLoading(title = '', mask = true): void {
  run((d) => d.loading(title, mask));
}

export function hideLoading(): void {
  run((d) => d.hideLoading());
}

/** Resolves with the tapped index, or -1 when the sheet was cancelled. */
export async function showActionSheet(o: ActionSheetOptions): Promise<number> {
  return (await getDriver()).actionSheet(o);
}

/** A driver that records every call; the test double. */
export function recordingUi(answers: { modal?: (o: ModalOptions) => ModalResult; actionSheet?: number } = {}) {
  const calls: { kind: string; arg?: unknown }[] = [];
  const ui: UiDriver & { calls: typeof calls; toasts: () => string[] } = {
    calls,
    toasts: () => calls.filter((c) => c.kind === 'toast').map((c) => (c.arg as ToastOptions).title),
    toast: (o) => void calls.push({ kind: 'toast', arg: o }),
    hideToast: () => void calls.push({ kind: 'hideToast' }),
    modal: async (o) => {
      calls.push({ kind: 'modal', arg: o });
      return answers.modal ? answers.modal(o) : { confirm: true, cancel: false };
    },
    loading: (title) => void calls.push({ kind: 'loading', arg: title }),
    hideLoading: () => void calls.push({ kind: 'hideLoading' }),
    actionSheet: async (o) => {
      calls.push({ kind: 'actionSheet', arg: o });
      return answers.actionSheet ?? -1;
    },
  };
  return ui;
}
