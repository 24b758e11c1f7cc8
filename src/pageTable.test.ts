import { describe, expect, it } from 'vitest';
import { registerPageTable } from './pageTable.ts';
import { appNavigator } from './toolkit/navigator.ts';
import { openPage } from './toolkit/pages.ts';

registerPageTable();

describe('the page table', () => {
  it('pushes a page once its code has loaded and hands back its closing result', async () => {
    void appNavigator.push(() => null);
    const before = appNavigator.stack.length;
    const closed = openPage('FormScreen', { url: 'https://example.com/form', title: 'Form' });
    // the page's real code is imported here, which a busy machine may take seconds for
    await expect.poll(() => appNavigator.stack.length, { timeout: 15000 }).toBe(before + 1);
    appNavigator.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('refuses, at the typecheck, a page that does not exist and arguments a page does not take', () => {
    const wrongCalls = () => {
      // @ts-expect-error there is no such page
      void openPage('NoSuchScreen', {});
      // @ts-expect-error the code page needs its mode as well as the address
      void openPage('OtpVerifyScreen', { email: 'anna@partner.example' });
      // @ts-expect-error a form address is a text
      void openPage('FormScreen', { url: 42, title: 'Form' });
    };
    expect(wrongCalls).toBeTypeOf('function');
  });
});
