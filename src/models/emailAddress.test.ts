/*
 * Runs the address check and the mail link against tables of inputs; the link trims its input
 * before applying that same check.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, validateEmail } from './emailAddress.ts';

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

describe('mailtoLink', () => {
  // "?" and "&" cannot occur in the domain, so added mail fields give null instead of a link.
  it.each([
    ['news@vantorel.example', 'mailto:news@vantorel.example'],
    [' sales+offers@vantorel.example ', 'mailto:sales%2Boffers@vantorel.example'],
    ['a@b.example?cc=everyone@x.example', null],
    ['a@b.example&body=x', null],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('the mail link to %j is %s', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });
});
