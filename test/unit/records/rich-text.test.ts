// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richText } from '../../../src/records/rich-text';

/** Parses the sanitised markup the way the view will insert it. */
function parsed(html: unknown): HTMLElement {
  // The host is never attached to the document; it only lets the tests query the elements that the
  // markup produces.
  const host = document.createElement('div');
  host.innerHTML = richText(html);
  return host;
}

describe('richText', () => {
  it('keeps formatting', () => {
    const host = parsed('<p>Be <b>still</b>, <em>know</em></p><ul><li>one</li></ul><h2>Title</h2>');
    expect(host.querySelector('p b')?.textContent).toBe('still');
    expect(host.querySelector('p em')?.textContent).toBe('know');
    expect(host.querySelector('ul li')?.textContent).toBe('one');
    expect(host.querySelector('h2')?.textContent).toBe('Title');
  });

  // The text "ok" after the element must survive, so removing an element may not swallow what
  // follows it. A selector such as "form, input" matches either element, so neither may remain.
  it.each([
    ['<script>alert(1)</script>ok', 'script'],
    ['<style>body{display:none}</style>ok', 'style'],
    ['<iframe src="https://evil.test"></iframe>ok', 'iframe'],
    ['<img src="x" onerror="alert(1)">ok', 'img'],
    ['<video src="https://x.test/v.mp4"></video>ok', 'video'],
    ['<audio src="https://x.test/a.mp3"></audio>ok', 'audio'],
    ['<object data="x.swf"></object>ok', 'object'],
    ['<embed src="x.swf">ok', 'embed'],
    ['<svg><script>alert(1)</script></svg>ok', 'svg'],
    ['<math><mi>x</mi></math>ok', 'math'],
    ['<form action="https://x.test"><input name="q"></form>ok', 'form, input'],
  ])('removes %j', (html, selector) => {
    const host = parsed(html);
    expect(host.querySelector(selector)).toBeNull();
    expect(host.querySelector('script')).toBeNull();
    expect(host.textContent).toContain('ok');
    // The script's content goes together with its tag, unlike the version without a DOM, which
    // keeps that content as plain text.
    expect(host.textContent).not.toContain('alert');
  });

  it('removes event handlers and style attributes', () => {
    const host = parsed('<b onclick="alert(1)" onmouseover="x()" style="color:red" class="c">bold</b>');
    const bold = host.querySelector('b');
    expect(bold?.textContent).toBe('bold');
    // An empty list means that even the class attribute is dropped from a formatting tag.
    expect(bold?.getAttributeNames()).toEqual([]);
  });

  // Only https and mailto addresses keep their href, whatever the case of the scheme. Plain http
  // and relative addresses lose it as well.
  it.each([
    ['https://example.test/page', 'https://example.test/page'],
    ['HTTPS://example.test/', 'HTTPS://example.test/'],
    ['mailto:office@example.test', 'mailto:office@example.test'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://example.test/', null],
    ['/relative/page', null],
    ['vbscript:msgbox(1)', null],
  ])('a link to %j keeps href %j', (href, kept) => {
    // A double quote in the address would end the attribute early, so it is escaped before
    // parsing.
    const link = parsed(`<a href="${href.replace(/"/g, '&quot;')}">go</a>`).querySelector('a');
    expect(link?.textContent).toBe('go');
    // getAttribute gives the text as written, or null when the attribute is absent; the href
    // property would give a resolved address instead. The link and its text stay even when its
    // address is dropped.
    expect(link?.getAttribute('href')).toBe(kept);
  });

  it('opens links outside the app without an opener', () => {
    // The markup brings its own target and rel, which shows that both are overwritten and not just
    // filled in when missing.
    const link = parsed('<a href="https://example.test" target="_self" rel="opener">go</a>').querySelector(
      'a',
    );
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps escaped markup as text', () => {
    const host = parsed('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(host.querySelector('script')).toBeNull();
    // The brackets must still be escaped in the result, or inserting it would build a script
    // element here.
    expect(host.textContent).toBe('<script>alert(1)</script>');
  });

  it.each([[undefined], [null], [12], [{}]])('gives "" for %j', (odd) => {
    expect(richText(odd)).toBe('');
  });
});
