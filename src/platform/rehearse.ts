/**
 * Renders a page's parts once where nobody sees, taps or reads them, then takes them away. The
 * first real render of the same parts then finds their code compiled, their styles matched and
 * their pictures' placeholders decoded: on a slow phone the first opening of a page otherwise
 * costs nearly twice what the next one does.
 */
import { createVNode, defineComponent, h, markRaw, provide, render, shallowReactive, type App, type Component } from 'vue';
import { PAGE_KEY } from './page';
import { emptyHooks, type PageEntry } from './router';
import { EventChannel } from './channel';
import TitleBar from './components/TitleBar.vue';

// Laid out at a phone's width like a page, but off the screen and unpainted; `inert` and the
// hidden visibility keep it out of reach of taps and focus and out of the accessibility tree.
// Its fixed parts (a bottom bar) stay inside it.
const HOST_STYLE = 'position:fixed;top:0;left:-200vw;width:100vw;height:100vh;visibility:hidden;contain:strict;z-index:-1;';

const nextFrame = (win: Window): Promise<void> => new Promise((resolve) => win.requestAnimationFrame(() => resolve()));

/**
 * Renders `component` with `props` hidden and lays it out, then unmounts it and removes its host
 * at the next frame; inside `app`, whose components, plugins and error handler it renders with.
 */
export async function rehearse(app: App | undefined, component: Component, props: Record<string, unknown> = {}, doc: Document = globalThis.document): Promise<void> {
  const win = doc.defaultView;
  if (!win) return;
  const host = doc.createElement('div');
  host.setAttribute('style', HOST_STYLE);
  host.inert = true;
  doc.body.append(host);
  try {
    const vnode = createVNode(component, props);
    vnode.appContext = app?._context ?? null;
    render(vnode, host);
    // laid out now: the frame's own layout would come after the parts are gone
    void host.offsetHeight;
    // what the parts do once mounted (measuring, timers) runs before they go
    await nextFrame(win);
  } finally {
    render(null, host);
    host.remove();
  }
}

/**
 * Renders a page component, under a title bar, as a page that the router does not know: it is
 * never on the stack, so its hooks (onLoad and the calls it makes, onShow, onUnload) never run;
 * only its setup and its first render do.
 */
export function rehearsePage(app: App | undefined, page: Component, route: string, query: Record<string, string> = {}, doc?: Document): Promise<void> {
  const entry: PageEntry = shallowReactive({
    id: -1,
    route,
    fullPath: `/${route}`,
    query,
    isTab: false,
    eventChannel: markRaw(new EventChannel()),
    hasOpener: false,
    hooks: markRaw(emptyHooks()),
    loaded: false,
    visible: false,
    unloaded: false,
    refreshing: false,
  });
  // under the title bar of a page opened on top, as the page host shows it
  const Frame = defineComponent(() => {
    provide(PAGE_KEY, entry);
    return () => [h(TitleBar, { title: '载入中...', background: 'var(--tv-color-bg)', textStyle: 'black', back: 'back' }), h(page)];
  });
  return rehearse(app, Frame, {}, doc);
}
