/*
 * Runs a real Vitest process on a set-up that fails, to see what a user is shown, and checks that
 * waiting for several builds reports the first failure without leaving others running.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allSettledOrFirstFailure } from '../../e2e/global-setup';

const root = resolve(import.meta.dirname, '../../..');

describe('a failing end-to-end set-up', () => {
  it('ends the run with its cause alone, not "No test files found" before it', () => {
    // A separate process is needed because the set-up failure ends the whole run. Colours are off
    // so that stderr can be compared exactly.
    const run = spawnSync(
      join(root, 'node_modules/.bin/vitest'),
      ['run', '--config', join(import.meta.dirname, 'failing-setup/vitest.config.ts')],
      { cwd: root, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
    );
    const output = `${run.stdout}${run.stderr}`;
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      'End-to-end set-up failed: port 4310 for the demo catalogue is already in use',
    );
    expect(output).not.toContain('No test files found');
  }, 30_000);
});

describe('the builds of the set-up', () => {
  it('fail with the first failure only once every build has ended', async () => {
    const ended: string[] = [];
    const task = (name: string, ms: number, fails: boolean) =>
      new Promise<void>((done, fail) =>
        setTimeout(() => {
          ended.push(name);
          if (fails) fail(new Error(`${name} failed`));
          else done();
        }, ms),
      );
    // The delays fix the order of ending as quick, later, slow. A plain Promise.all would reject
    // after quick, with the other two still running.
    const outcome = allSettledOrFirstFailure([
      task('slow', 60, false),
      task('quick', 5, true),
      task('later', 30, true),
    ]).then(
      () => 'built',
      (error: Error) => `${error.message} after ${ended.join(', ')}`,
    );
    expect(await outcome).toBe('quick failed after quick, later, slow');
  });

  it('resolve when every build succeeded', async () => {
    await expect(allSettledOrFirstFailure([Promise.resolve(), Promise.resolve(1)])).resolves.toBeUndefined();
  });
});
