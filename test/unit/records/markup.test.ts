/*
 * Covers the two ways of making service HTML harmless to show where there is no DOM. tagsRemoved
 * takes the tags out first and then decodes character references once, giving plain text. richText
 * gives the same text with its ampersands escaped again, because its result is inserted as markup.
 */
import { describe, expect, it } from 'vitest';
import { tagsRemoved } from '../../../src/records/markup';
import { richText } from '../../../src/records/rich-text';

describe('tagsRemoved', () => {
  // Only the tags go: what stood between them stays, even a script's text, and a <br> leaves no
  // space behind. A "<" followed by a space is not a tag.
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['<a href="https://x.test" onclick="evil()">link</a> text', 'link text'],
    ['one<br/>two<br>three', 'onetwothree'],
    ['a < b', 'a < b'],
    ['5 > 3', '5 > 3'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['no markup at all', 'no markup at all'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(tagsRemoved(html)).toBe(text);
  });

  // Code point 0 and lone surrogates such as D800 become U+FFFD, and an unknown name stays as
  // written.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&quot;quoted&quot;', '"quoted"'],
    ['it&#39;s', "it's"],
    ['it&#x27;s', "it's"],
    ['it&#X27;s', "it's"],
    ['caf&eacute;', 'café'],
    ['&Eacute;glise', 'Église'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&yuml;&szlig;&times;', 'ÿß×'],
    ['&copy; 2024 &mdash; &hellip;', '© 2024 — …'],
    ['&#128512;', '😀'],
    ['&#x1F600;', '😀'],
    ['&#0;', '\uFFFD'],
    ['&#xD800;', '\uFFFD'],
    ['&bogus; stays', '&bogus; stays'],
    ['&amp without semicolon', '&amp without semicolon'],
  ])('decodes %j to %j', (html, text) => {
    expect(tagsRemoved(html)).toBe(text);
  });

  // One name may stand for two code points, as in the NotNestedGreaterGreater row. Numbers 128 and
  // 0x99 follow HTML's special mapping to € and ™, and numbers above 10FFFF give U+FFFD.
  it.each([
    ['x &le; y &ge; z', 'x ≤ y ≥ z'],
    ['&alpha;&beta;&Omega;', 'αβΩ'],
    ['&infin; &sum; &radic;2 &ne; &asymp;', '∞ ∑ √2 ≠ ≈'],
    ['&check; &starf; &phone;', '✓ ★ ☎'],
    ['&NotNestedGreaterGreater;', '\u2aa2\u0338'],
    ['&AMP; &LT; &COPY;', '& < ©'],
    ['&nbsp;&ensp;&emsp;', '\u00a0\u2002\u2003'],
    ['&#128; &#x99;', '€ ™'],
    ['&#x110000; &#99999999999;', '\uFFFD \uFFFD'],
  ])('decodes any reference HTML names, %j to %j', (html, text) => {
    expect(tagsRemoved(html)).toBe(text);
  });

  // A browser would read &notit; as ¬ followed by "it;". Here the whole name up to the semicolon
  // has to be known.
  it.each([
    ['&lt without semicolon', '&lt without semicolon'],
    ['&notit; and &not;it', '&notit; and ¬it'],
    ['&#39 no semicolon', '&#39 no semicolon'],
    ['&#; &#x; &;', '&#; &#x; &;'],
    ['&alpha', '&alpha'],
  ])('leaves a reference without its ";" as written: %j', (html, text) => {
    expect(tagsRemoved(html)).toBe(text);
  });

  it('decodes once: an escaped reference stays a reference', () => {
    // &amp;lt; becomes &lt; and stops there; a second pass would turn it into "<".
    expect(tagsRemoved('&amp;lt;b&amp;gt;')).toBe('&lt;b&gt;');
  });

  it('turns an escaped tag into its text, not into markup', () => {
    const text = tagsRemoved('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(typeof text).toBe('string');
    expect(text).toBe('<script>alert(1)</script>');
  });

  it('removes tags before decoding, so decoded brackets survive', () => {
    expect(tagsRemoved('<i>&lt;i&gt;</i>')).toBe('<i>');
  });

  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }]])('gives "" for %j', (odd) => {
    expect(tagsRemoved(odd)).toBe('');
  });
});

describe('richText without a DOM', () => {
  it('never passes markup through unsanitised', () => {
    expect(richText('<img src=x onerror="alert(1)">Hi &amp; <b>bye</b>')).toBe('Hi &#38; bye');
  });

  it('decodes every named reference into the escaped text', () => {
    // The text decodes to &lt;b&gt; first; then its ampersands are escaped as &#38;, so the view
    // shows those references literally.
    expect(richText('<p>x &le; &infin; &amp;lt;b&amp;gt;</p>')).toBe('x ≤ ∞ &#38;lt;b&#38;gt;');
  });

  it('gives "" for non-text', () => {
    expect(richText(undefined)).toBe('');
  });
});
