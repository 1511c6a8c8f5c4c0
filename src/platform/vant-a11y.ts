/**
 * Names for the parts of Vant's components that Vant leaves unnamed, in Chinese, wherever they
 * appear: the close icon and the overlay of every popup, the stepper's buttons and input, a rating's stars, and the
 * dialogs, whose `aria-labelledby` Vant fills with the title text instead of an element id. A
 * toast is a status message, not the dialog Vant's popup makes of it; a picker column holds
 * buttons, not list items.
 * One watcher over the document, so every page and popup gets them without doing anything.
 */
const NAMES: [selector: string, name: string][] = [
  ['.van-popup__close-icon', '关闭'],
  ['.van-overlay[role="button"]', '关闭弹窗'],
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-image-preview__close-icon', '关闭预览'],
  ['.van-key--delete', '删除'],
  ['.van-uploader__input', '添加图片'],
  ['.van-uploader__preview-delete', '删除图片'],
  ['.van-uploader__preview-image img', '已上传的图片'],
];

let dialogIds = 0;

function nameDialog(dialog: Element): void {
  const ref = dialog.getAttribute('aria-labelledby');
  const doc = dialog.ownerDocument;
  if (ref && ref.split(/\s+/).every((id) => doc.getElementById(id))) return;
  const label = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message');
  if (!label) {
    dialog.removeAttribute('aria-labelledby');
    return;
  }
  if (!label.id) label.id = `van-dialog-label-${++dialogIds}`;
  dialog.setAttribute('aria-labelledby', label.id);
}

/** Names what is unnamed under `root` (the document by default). */
export function nameVantParts(root: ParentNode = document): void {
  for (const [selector, name] of NAMES) {
    for (const el of root.querySelectorAll(selector)) if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', name);
  }
  root.querySelectorAll('.van-dialog').forEach(nameDialog);
  // the number keyboard's blank corner key is no key at all
  for (const key of root.querySelectorAll('.van-key[role="button"]:not(.van-key--delete)')) {
    if (key.textContent?.trim() || key.hasAttribute('aria-label')) continue;
    key.setAttribute('role', 'presentation');
    key.removeAttribute('tabindex');
  }
  // a rating's stars say which score they give
  for (const star of root.querySelectorAll('.van-rate__item[aria-posinset]:not([aria-label])')) {
    star.setAttribute('aria-label', `${star.getAttribute('aria-posinset')}星`);
  }
  // a picker column's options are buttons, so the list around them is no list
  for (const list of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) list.setAttribute('role', 'presentation');
  for (const toast of root.querySelectorAll('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.removeAttribute('tabindex');
  }
}

/** Keeps naming them as pages and popups come and go. */
export function watchVantParts(doc: Document | undefined = globalThis.document): () => void {
  if (!doc?.body || typeof MutationObserver === 'undefined') return () => undefined;
  // only what was added is looked at, from its parent (so it counts too), once per burst: a
  // countdown's ticking text adds no element and costs nothing
  const roots = new Set<ParentNode>();
  const observer = new MutationObserver((records) => {
    const wasEmpty = roots.size === 0;
    for (const r of records) {
      if (r.type === 'attributes') roots.add(r.target.parentNode ?? doc);
      for (const node of r.addedNodes) if (node.nodeType === 1) roots.add(node.parentNode ?? doc);
    }
    if (!wasEmpty || roots.size === 0) return;
    queueMicrotask(() => {
      const pending = [...roots];
      roots.clear();
      for (const root of pending) if (root.isConnected !== false) nameVantParts(root);
    });
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  nameVantParts(doc);
  return () => observer.disconnect();
}
