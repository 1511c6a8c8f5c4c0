/*
 * Runs the compile-hint step on a small hand-made bundle, with no real build, and checks which
 * chunks it rewrites.
 */
import { expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints';

it('puts the compile hint first in the entry and the named chunks, once, and nowhere else', () => {
  const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: 'const x=1;' });
  const bundle = { a: chunk('index', true), b: chunk('home'), c: chunk('category'), d: { type: 'asset', name: 'home', source: 'x' } };
  const hook = compileHints(['home']).generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
  // A second pass finds the hint already at the start of `a` and `b` and leaves them alone.
  hook.handler({}, bundle);
  expect([bundle.a.code, bundle.b.code, bundle.c.code]).toEqual([`${COMPILE_HINT}const x=1;`, `${COMPILE_HINT}const x=1;`, 'const x=1;']);
  expect(bundle.d).toEqual({ type: 'asset', name: 'home', source: 'x' });
});
