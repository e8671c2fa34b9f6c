/*
 * Tests the address rule twice: on typed text after encodeEmail, which is the form that is sent,
 * and on raw text given straight to isValidEmail. The two tables differ on purpose, because
 * encoding changes what the rule sees.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../../src/records/email-address';
import { encodeEmail } from '../../../src/store/email';

describe('isValidEmail on the address as sent', () => {
  it.each([
    ['ann@example.org', true],
    ['Ann.Lee@Example.ORG', true],
    ['ann.b.lee@mail.example.co.uk', true],
    ['ann+news@example.org', true],
    ['ann_lee-1@sub-domain.example.org', true],
    ['ann lee@example.org', true],
    ['jörg@example.org', true],
    ['ann@[192.168.0.1]', false],
    // Quoting never makes an address pass: the quotes arrive as %22, so only what would pass unquoted does.
    ['"ann lee"@example.org', true],
    ['"ann@lee"@example.org', false],
    ['"ann,lee"@example.org', false],
    ['ann@localhost', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@exa_mple.org', false],
    ['ann@@example.org', false],
    ['@example.org', false],
    ['ann@', false],
    ['ann', false],
    ['', false],
    ['ann..lee@example.org', false],
    ['.ann@example.org', false],
    ['ann.@example.org', false],
    ['ann,lee@example.org', false],
    ['ann;lee@example.org', false],
    ['ann:lee@example.org', false],
    ['ann(lee)@example.org', false],
    ['ann@example.org ', false],
    [' ann@example.org', true],
    ['ann@example.org\n', false],
    ['ann@ex ample.org', false],
  ])('typed %j passes: %s', (typed, passes) => {
    expect(isValidEmail(encodeEmail(typed))).toBe(passes);
  });

  // Without encoding, a plain space fails, while a quoted name and a bracketed address of four
  // numbers pass. The bracketed form fails in the table above because its brackets do not survive
  // encoding.
  it.each([
    ['ann%20lee@example.org', true],
    ['"ann lee"@example.org', true],
    ['"ann@example.org', false],
    ['ann@[192.168.0.1]', true],
    ['ann@[192.168.0]', false],
    ['ann@[1920.168.0.1]', false],
    ['ann lee@example.org', false],
    ['ann@example.org<script>', false],
  ])('the raw text %j passes the rule itself: %s', (text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });
});
