/*
 * Fixes which characters encodeEmail keeps and which it turns into percent escapes of their UTF-8
 * bytes, first on whole addresses and then on each ASCII code.
 */
import { describe, expect, it } from 'vitest';
import { encodeEmail } from '../../../src/store/email';

describe('encodeEmail', () => {
  it.each([
    { address: 'anna@example.com', encoded: 'anna@example.com' },
    { address: 'anna+news@example.com', encoded: 'anna+news@example.com' },
    { address: 'anna maria@example.com', encoded: 'anna%20maria@example.com' },
    { address: 'jürgen@example.de', encoded: 'j%C3%BCrgen@example.de' },
    { address: 'a&b=c#d@example.com', encoded: 'a&b=c#d@example.com' },
    { address: '"quoted"@[10.0.0.1]', encoded: '%22quoted%22@%5B10.0.0.1%5D' },
    { address: '100%@example.com', encoded: '100%25@example.com' },
    { address: '€😀@example.com', encoded: '%E2%82%AC%F0%9F%98%80@example.com' },
    { address: 'x\uD800@example.com', encoded: 'x%EF%BF%BD@example.com' },
  ])('$address gives $encoded', ({ address, encoded }) => {
    // The lone surrogate becomes %EF%BF%BD, the escaped replacement character, where encodeURI
    // would throw a URIError.
    expect(encodeEmail(address)).toBe(encoded);
  });

  it('keeps exactly letters, digits, the at sign and the URI marks; escapes every other ASCII character', () => {
    const kept = new Set("-_.!~*'();,/?:&=+$#@");
    for (let code = 0; code < 128; code++) {
      const c = String.fromCharCode(code);
      // The percent sign isn't in the kept set, so it becomes %25. Padding matters below 16: code
      // 10 is "a" in hex and must come out as %0A.
      const expected =
        /[A-Za-z0-9]/.test(c) || kept.has(c) ? c : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeEmail(c), `character ${code}`).toBe(expected);
    }
  });
});
