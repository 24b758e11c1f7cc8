/*
 * Runs addresses through frameableAddress and compares the results: https and loopback http come
 * back as given, while plain http to another host, other schemes and text that is no address give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { frameableAddress } from './FormScreen.tsx';

describe('the form page frames', () => {
  it.each([
    ['https://forms.example/feedback', 'https://forms.example/feedback'],
    [
      'http://forms.localhost:5203/forms/feedback.html',
      'http://forms.localhost:5203/forms/feedback.html',
    ],
    ['http://127.0.0.1:8080/forms/x.html', 'http://127.0.0.1:8080/forms/x.html'],
    ['http://forms.example/feedback', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.example', null],
    ['', null],
    ['not an address', null],
  ])('%j', (address, src) => expect(frameableAddress(address)).toBe(src));
});
