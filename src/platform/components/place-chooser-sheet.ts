// The browser's place chooser: a bottom sheet with a search field over the known places.
import { computed, createApp, h, ref } from 'vue';
import { Cell, Popup, Search } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/cell/style';
import 'vant/es/search/style';
import { placesNear, type ChosenPlace } from '../place-chooser';
import type { Position } from '../location';

/**
 * Resolves with the chosen place, or with null when the sheet is closed without a choice; it
 * settles only once the sheet has finished closing.
 */
export function mountPlaceChooser(at: Partial<Position>): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const search = ref('');
    // Recomputed when the search text changes; the position is a plain argument, fixed for the
    // life of the sheet.
    const places = computed(() => placesNear(at, search.value));
    let picked: ChosenPlace | null = null;
    const pick = (p: ChosenPlace) => {
      // A copy, so the caller can change its result without touching the place in the list.
      picked = { ...p };
      // Only starts the closing; picked is already set by then, and onClosed hands it over
      // afterwards.
      show.value = false;
    };
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeable: true,
            style: { height: '70%' },
            'onUpdate:show': (v: boolean) => (show.value = v),
            onClosed: () => {
              // The app goes before its host element, and the promise settles last, so the caller
              // continues with the sheet out of the document.
              app.unmount();
              host.remove();
              resolve(picked);
            },
          },
          () => [
            h('div', { class: 'place-chooser__title', style: 'padding:14px 16px;font-size:16px;font-weight:bold' }, '选择位置'),
            h(Search, { modelValue: search.value, placeholder: '搜索地点', 'onUpdate:modelValue': (v: string) => (search.value = v) }),
            ...places.value.map((p) => h(Cell, { key: p.name, title: p.name, label: p.address, clickable: true, onClick: () => pick(p) })),
            places.value.length ? null : h('p', { style: 'padding:24px;text-align:center;color:var(--tv-color-text-3)' }, '没有找到相关地点'),
          ],
        ),
    });
    app.mount(host);
  });
}
