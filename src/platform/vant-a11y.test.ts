/*
 * Checks the names and roles given to Vant-style markup that is written by hand into the test
 * document, with no Vant component mounted. The first case calls nameVantParts once on a finished
 * page. The second starts watchVantParts on an empty body and changes the DOM under it, so the
 * names have to arrive through the observer. Both use the global document, which is emptied after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameVantParts, watchVantParts } from './vant-a11y';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('names for Vant parts', () => {
  it('points a dialog at its title element, and names close icons, overlays and the stepper', () => {
    // Both dialogs carry their text in aria-labelledby, and no element has such an id. The first
    // is then labelled by its header, the second, having none, by its message.
    document.body.innerHTML = `
      <div class="van-dialog" role="dialog" aria-labelledby="删除地址"><div class="van-dialog__header">删除地址</div></div>
      <div class="van-dialog" role="dialog" aria-labelledby="确定吗"><div class="van-dialog__message">确定吗</div></div>
      <div class="van-overlay" role="button"></div>
      <div class="van-popup"><i class="van-popup__close-icon" role="button"></i></div>
      <div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input"><button class="van-stepper__plus" aria-label="加一件"></button></div>
      <div class="van-popup van-toast" role="dialog" tabindex="0">已加入</div>
      <div class="van-rate" role="radiogroup"><div class="van-rate__item" role="radio" aria-posinset="1"></div><div class="van-rate__item" role="radio" aria-posinset="2"></div></div>
      <div class="van-picker-column"><ul class="van-picker-column__wrapper"><li role="button">北京市</li></ul></div>
      <div class="van-number-keyboard"><div class="van-key" role="button" tabindex="0">1</div><div class="van-key" role="button" tabindex="0"></div><div class="van-key van-key--delete" role="button" tabindex="0"></div></div>`;
    nameVantParts();
    expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status');
    expect([...document.querySelectorAll('.van-rate__item')].map((r) => r.getAttribute('aria-label'))).toEqual(['1星', '2星']);
    expect(document.querySelector('.van-picker-column__wrapper')!.getAttribute('role')).toBe('presentation');
    const keys = [...document.querySelectorAll('.van-key')].map((k) => [k.getAttribute('role'), k.getAttribute('aria-label')]);
    // The "1" key is named by its own text. The delete key has no text either, but the name table
    // labels it before blank keys are looked for, so only the middle one loses its role.
    expect(keys).toEqual([
      ['button', null],
      ['presentation', null],
      ['button', '删除'],
    ]);
    const [withTitle, withMessage] = [...document.querySelectorAll('.van-dialog')];
    expect(document.getElementById(withTitle.getAttribute('aria-labelledby')!)?.textContent).toBe('删除地址');
    expect(document.getElementById(withMessage.getAttribute('aria-labelledby')!)?.textContent).toBe('确定吗');
    const name = (s: string) => document.querySelector(s)!.getAttribute('aria-label');
    // a name given by the page stays
    expect(['.van-overlay', '.van-popup__close-icon', '.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map(name)).toEqual([
      '关闭弹窗',
      '关闭',
      '减少数量',
      '数量',
      '加一件',
    ]);
  });

  it('names parts that appear later, and a dialog whose title text came back', async () => {
    const stop = watchVantParts(document);
    document.body.insertAdjacentHTML('beforeend', '<div class="van-dialog" aria-labelledby="x"><div class="van-dialog__header">新标题</div></div>');
    // The observer's callback runs before the first await resumes and queues the naming, which
    // runs before the second one resumes.
    await Promise.resolve();
    await Promise.resolve();
    const dialog = document.querySelector('.van-dialog')!;
    const id = dialog.getAttribute('aria-labelledby')!;
    expect(document.getElementById(id)?.textContent).toBe('新标题');
    // Vant writes the text again when the dialog reopens with a new title
    dialog.setAttribute('aria-labelledby', '新标题');
    await new Promise((r) => setTimeout(r, 0));
    // The header kept the id it was given the first time, so the dialog points at the same id
    // again.
    expect(dialog.getAttribute('aria-labelledby')).toBe(id);
    stop();
  });
});
