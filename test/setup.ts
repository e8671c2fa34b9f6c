import { afterAll, afterEach } from 'vitest';

// Dates and local times in tests read the same everywhere.
process.env.TZ = 'UTC';

/**
 * A passing run prints no warning: a warning or error printed by the code under test (Ionic's, Lit's, the
 * app's console log) fails the test it came in, so that what is printed is always a finding. A test that
 * expects one spies on the console itself, which replaces this for that test.
 */
const printed: string[] = [];
for (const level of ['warn', 'error'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(
      `console.${level}: ${args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ')}`,
    );
    write(...args);
  };
}

function failOnPrinted(): void {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(
    `printed ${lines.length === 1 ? 'a warning' : `${lines.length} warnings`}:\n${lines.join('\n')}`,
  );
}

afterEach(failOnPrinted);
// What a test's element prints after the test has ended (an icon loading late) still counts.
afterAll(failOnPrinted);
