/*
 * Checks that a component or page can be rendered ahead of use without leaving traces. Probe
 * components record what they see from inside their own setup and lifecycle hooks, because the
 * host element is gone once the awaited call ends. The tests then compare those records and the
 * document body with their state before the call.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, onBeforeUnmount, onMounted } from 'vue';
import { rehearse, rehearsePage } from './rehearse';
import { onLoad, onShow, onUnload, usePage } from './page';

describe('a rehearsal', () => {
  it('renders inside the app, hidden and out of reach while it lasts, and leaves nothing behind', async () => {
    const seen: { inDocument: boolean; inert: boolean; visibility: string; fromApp: unknown; unmounted: boolean } = {
      inDocument: false,
      inert: false,
      visibility: '',
      fromApp: undefined,
      unmounted: false,
    };
    const Part = defineComponent(() => {
      seen.fromApp = inject('from-app', undefined);
      onMounted(() => {
        // The host can be reached only from here, as the parent of the rendered button.
        const host = document.querySelector('.part')?.parentElement ?? null;
        seen.inDocument = host?.parentElement === document.body;
        seen.inert = !!host?.inert;
        seen.visibility = host?.style.visibility ?? '';
      });
      // An unchanged body alone would not prove a proper unmount, so the hook records it.
      onBeforeUnmount(() => (seen.unmounted = true));
      return () => h('button', { class: 'part' }, '加入购物车');
    });
    // This app is never mounted; it only supplies the provided value that the part injects.
    const app = createApp({ render: () => null });
    app.provide('from-app', 'the app');
    const before = document.body.innerHTML;

    await rehearse(app, Part);

    expect(seen).toMatchObject({ inDocument: true, inert: true, visibility: 'hidden', fromApp: 'the app', unmounted: true });
    expect(document.body.innerHTML).toBe(before);
  });

  it('takes its host away when the part fails to render', async () => {
    // The inner function is the render function, so the error comes from rendering, not from
    // setup.
    const Broken = defineComponent(() => () => {
      throw new Error('broken part');
    });
    const before = document.body.childElementCount;
    await expect(rehearse(undefined, Broken)).rejects.toThrow('broken part');
    expect(document.body.childElementCount).toBe(before);
  });

  it('renders a page as one the router does not know: its setup runs, none of its hooks', async () => {
    const ran: string[] = [];
    const Page = defineComponent(() => {
      ran.push(`setup ${usePage().route}`);
      onLoad(() => ran.push('load'));
      onShow(() => ran.push('show'));
      onUnload(() => ran.push('unload'));
      return () => h('div', '页面');
    });
    await rehearsePage(undefined, Page, 'pages/x/y', { _id: 'z' });
    // The whole list is compared, so a single hook firing would fail the test.
    expect(ran).toEqual(['setup pages/x/y']);
  });
});
