/*
 * Checks the two pure helpers of the signed-out pages: which texts count as an email address, and
 * how the reactivation mail link is put together and encoded.
 */
import { describe, expect, it } from 'vitest';
import { reactivationMailUri, validateEmail } from './LoginScreenServices';

// The value is not trimmed, so a leading space fails. The last label needs two letters, which
// refuses "example.c", while a quoted local part may hold spaces.
describe('validateEmail', () => {
  it.each([
    ['anna.berg@partner.example', true],
    ['a.b-c@sub.domain.org', true],
    ['"quoted name"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['', false],
    ['no-at-sign.example.com', false],
    ['user@nodot', false],
    ['user@example.c', false],
    ['two..dots@example.com', false],
    [' anna@partner.example', false],
    ['Anna@Partner.Example', true],
  ])('%j → %s', (value, ok) => {
    expect(validateEmail(value)).toBe(ok);
  });
});

describe('reactivationMailUri', () => {
  it('replaces every # with the address, after the fixed greeting', () => {
    const uri = reactivationMailUri(
      { recipient: 'help@vantorel.example', subject: 'Reactivate', body: 'Account # please, #' },
      'dan@x.example',
    );
    expect(uri.startsWith('mailto:help@vantorel.example?')).toBe(true);
    const query = decodeURIComponent(uri.slice(uri.indexOf('?') + 1));
    expect(query).toBe(
      'subject=Reactivate&body= Hi Team \n \n Account dan@x.example please, dan@x.example',
    );
    // Spaces and line breaks must leave percent-encoded, as %20 and %0A.
    expect(uri).not.toMatch(/[ \n]/);
  });

  it('works without a template', () => {
    expect(reactivationMailUri(undefined, 'a@b.cd')).toBe(
      'mailto:?subject=&body=%20Hi%20Team%20%0A%20%0A%20',
    );
  });
});
