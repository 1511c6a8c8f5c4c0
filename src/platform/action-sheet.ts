import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions } from './ui';

/** Shows an action sheet and resolves with the tapped index, or -1 when cancelled. */
export function mountActionSheet(o: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let picked = -1;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          // the sheet is a dialog: it needs a name, its title or what it is
          'aria-label': o.title || '操作菜单',
          cancelText: '取消',
          closeOnClickAction: true,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(picked);
          },
        }),
    });
    app.mount(host);
  });
}
