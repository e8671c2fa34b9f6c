// @vitest-environment jsdom
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';

describe('Lit in the unit tests', () => {
  it('is the production build the app ships, which keeps no warnings list and prints nothing', () => {
    // Only the development build sets up this list, as it prints "Lit is in dev mode".
    expect((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings).toBeUndefined();
    const host = document.createElement('div');
    render(html`<p>${'<b>text</b>'}</p>`, host);
    expect(host.querySelector('p')?.textContent).toBe('<b>text</b>');
  });
});
