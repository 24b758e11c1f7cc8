// @vitest-environment jsdom
import { act, render, cleanup } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageElement, preloadPage, registerPages, type PageLoaders } from './pages.ts';

// Unmounts what a case rendered, so the next one starts with an empty document.
afterEach(cleanup);

describe('a page drawn by its name', () => {
  // Each case uses a different page name, because loaded and lazy pages are kept in module-level
  // maps that outlive a case.
  it.each([
    ['drawn in the same pass once its code is here', 'FormScreen', true],
    ['drawn after its fallback while its code loads', 'WebGame', false],
  ] as const)('is %s', async (_label, name, preloaded) => {
    const Page = () => <p>the form</p>;
    let loads = 0;
    registerPages({
      [name]: async () => {
        loads++;
        return Page;
      },
    } as unknown as PageLoaders);
    if (preloaded) {
      preloadPage(name);
      // The count rises as soon as the loader is called; the await also gives the preload its turn
      // to store the component.
      await expect.poll(() => loads).toBe(1);
    }
    const drawn: string[] = [];
    const Fallback = () => {
      drawn.push('fallback');
      return null;
    };
    const { container } = render(
      <Suspense fallback={<Fallback />}>
        {pageElement(name as 'FormScreen', { url: 'https://example.com/form', title: 'Form' })}
      </Suspense>,
    );
    await act(async () => undefined);
    await expect.poll(() => container.textContent).toBe('the form');
    // A preloaded page resolves during `lazy`'s first read, so the fallback is not drawn at all;
    // otherwise it is drawn at least once.
    expect(drawn.length > 0).toBe(!preloaded);
  });
});
