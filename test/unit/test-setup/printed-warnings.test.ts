/*
 * Runs vitest in a child process on the `printed-warning` checks and compares its JSON report,
 * test by test, with the expected outcomes. Those checks include tests that must fail, which would
 * fail this suite if they ran in it directly.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');

describe('the unit tests’ set-up', () => {
  it('fails a test that prints a warning or error it does not expect, and only that one', () => {
    const run = spawnSync(
      join(root, 'node_modules/.bin/vitest'),
      ['run', '--reporter=json', '--config', join(import.meta.dirname, 'printed-warning/vitest.config.ts')],
      { cwd: root, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
    );
    expect(run.status).toBe(1);
    const report = JSON.parse(run.stdout) as {
      testResults: {
        message: string;
        assertionResults: { title: string; status: string; failureMessages: string[] }[];
      }[];
    };
    const [file] = report.testResults;
    // Keeps the first line of each failure, as a stack may follow it. A passed test has no
    // messages, so its text is empty.
    const outcomes = file.assertionResults.map((t) => [
      t.title,
      t.status,
      t.failureMessages.join('').split('\n')[0],
    ]);
    expect(outcomes).toEqual([
      ['prints a warning', 'failed', expect.stringContaining('printed a warning:') as unknown],
      ['prints nothing', 'passed', ''],
      ['expects its warning', 'passed', ''],
      ['prints an error', 'failed', expect.stringContaining('printed a warning:') as unknown],
    ]);
    expect(file.assertionResults[3].failureMessages[0]).toContain('console.error: a finding');
  }, 30_000);
});
