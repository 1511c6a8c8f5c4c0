// The server entry as `npm start` runs it (tsx, outside any test runner): it starts, says where,
// and answers. Modules it shares with the app must not lean on what only a bundler provides.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './server';

describe('the start command', () => {
  it('starts the stand-in backend, prints its address and answers a call', async () => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVREL_DB: ':memory:' },
    });
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b.toString()));
    child.stderr.on('data', (b: Buffer) => (output += b.toString()));
    try {
      await expect.poll(() => output, { timeout: 20_000, interval: 100 }).toContain(`Tavrel running at http://127.0.0.1:${port}/`);
      // a few short lines, the address last
      const lines = output.trim().split('\n');
      expect(lines.at(-1)).toBe(`Tavrel running at http://127.0.0.1:${port}/`);
      expect(lines.length).toBeLessThanOrEqual(4);
      const res = await fetch(`http://127.0.0.1:${port}/api/client/pub.getMchInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect((await res.json()).code).toBe(0);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
