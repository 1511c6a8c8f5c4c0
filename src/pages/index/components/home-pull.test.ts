/*
 * Plays touch gestures on the pull-down wrapper and checks its text line and its refresh event,
 * with the parent's refreshing prop set by hand.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HomePull from './home-pull.vue';

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('home pull-down', () => {
  it('asks for a refresh only when pulled past the threshold, and shows its line while one runs', async () => {
    const w = mount(HomePull, { props: { refreshing: false }, slots: { default: '<p>内容</p>' } });
    // From 100 to 160 is a pull of 60, below the threshold; the next one, 120, is past it.
    await w.trigger('touchstart', touch(100));
    await w.trigger('touchmove', touch(160));
    expect(w.text()).toContain('下拉即可刷新...');
    await w.trigger('touchend');
    expect(w.emitted('refresh')).toBeUndefined();

    await w.trigger('touchstart', touch(100));
    await w.trigger('touchmove', touch(220));
    expect(w.text()).toContain('释放即可刷新...');
    await w.trigger('touchend');
    expect(w.emitted('refresh')).toHaveLength(1);

    await w.setProps({ refreshing: true });
    expect(w.text()).toContain('加载中...');
    // no second refresh while one runs
    await w.trigger('touchstart', touch(100));
    await w.trigger('touchmove', touch(300));
    await w.trigger('touchend');
    // emitted keeps the events of the whole test, so a length of 1 means this pull of 200 added
    // none.
    expect(w.emitted('refresh')).toHaveLength(1);
  });
});
