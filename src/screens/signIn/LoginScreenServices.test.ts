/*
 * Pins down the exact text of the reactivation mail link and of the message for too many attempts,
 * including the cases without a template or a waiting time.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../../services/accountService.ts';
import { reactivationMailUri, tooManyRequestsMessage } from './LoginScreenServices.ts';

describe('reactivationMailUri', () => {
  it('replaces every # with the address, after the fixed greeting', () => {
    const uri = reactivationMailUri(
      { recipient: 'help@vantorel.example', subject: 'Reactivate', body: 'Account # please, #' },
      'dan@x.example',
    );
    expect(uri.startsWith('mailto:help@vantorel.example?')).toBe(true);
    // Cuts after the first "?" and decodes the rest, so the expected text can be written readably.
    const query = decodeURIComponent(uri.slice(uri.indexOf('?') + 1));
    expect(query).toBe(
      'subject=Reactivate&body= Hi Team \n \n Account dan@x.example please, dan@x.example',
    );
    // Decoding hides whether blanks and line breaks were escaped, so the raw link is checked as
    // well.
    expect(uri).not.toMatch(/[ \n]/);
  });

  it('works without a template', () => {
    expect(reactivationMailUri(undefined, 'a@b.cd')).toBe(
      'mailto:?subject=&body=%20Hi%20Team%20%0A%20%0A%20',
    );
  });
});

describe('tooManyRequestsMessage', () => {
  // Sixty seconds is where the text turns to minutes, rounded up: 3450 / 60 is 57.5, hence 58. A
  // missing waiting time counts as 60 seconds. The 401 carries a time too, yet gives undefined
  // because the status decides.
  it.each([
    [new ServiceError(429, 'limited', 1), 'Too many attempts. Please try again in 1 second.'],
    [new ServiceError(429, 'limited', 25), 'Too many attempts. Please try again in 25 seconds.'],
    [new ServiceError(429, 'limited', 60), 'Too many attempts. Please try again in 1 minute.'],
    [new ServiceError(429, 'limited', 3450), 'Too many attempts. Please try again in 58 minutes.'],
    [new ServiceError(429, 'limited'), 'Too many attempts. Please try again in 1 minute.'],
    [new ServiceError(401, 'invalid code', 30), undefined],
    [new Error('offline'), undefined],
  ])('%s → %j', (error, message) => {
    expect(tooManyRequestsMessage(error)).toBe(message);
  });
});
