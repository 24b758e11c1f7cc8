// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PageState } from './PageState.ts';

/**
 * Records the mounted flag inside initState, which shows that attach sets it, and the props,
 * before calling initState.
 */
class Counter extends PageState<{ start: number }> {
  count = 0;
  log: string[] = [];
  initState() {
    this.log.push(`init mounted=${this.mounted}`);
    this.count = this.props.start;
  }
  dispose() {
    this.log.push('dispose');
  }
}

describe('PageState', () => {
  it('runs initState once on attach, redraws on setState, ignores setState after dispose', () => {
    const s = new Counter();
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.attach({ start: 5 });
    // Ignored because the state is already mounted: neither the props nor count change, so count
    // stays 5 rather than becoming 9.
    s.attach({ start: 9 });
    expect(s.count).toBe(5);
    s.setState(() => s.count++);
    expect([s.count, redraws]).toEqual([6, 1]);
    s.detach();
    // After detach the function is not even run, so count stays 6 and no redraw is counted.
    s.setState(() => s.count++);
    expect([s.count, redraws, s.mounted]).toEqual([6, 1, false]);
    expect(s.log).toEqual(['init mounted=true', 'dispose']);
  });
});

describe('usePageState', () => {
  it('draws what initState set without a setState', async () => {
    const { render, screen, cleanup } = await import('@testing-library/react');
    const { createElement } = await import('react');
    const { usePageState } = await import('./PageState.ts');
    function Page() {
      const state = usePageState(() => new Counter(), { start: 7 });
      return createElement('p', null, `count ${state.count}`);
    }
    // Without StrictMode initState runs once. The first render draws count 0; the redraw that
    // usePageState requests in its layout effect brings 7.
    render(createElement(Page), { reactStrictMode: false });
    expect(screen.getByText('count 7')).toBeTruthy();
    cleanup();
  });
});

describe('usePageState under StrictMode', () => {
  it('survives the remount: initState runs again and later redraws still reach the page', async () => {
    const { act, render, screen, cleanup } = await import('@testing-library/react');
    const { StrictMode, createElement } = await import('react');
    const { usePageState } = await import('./PageState.ts');
    let state!: Counter;
    function Page() {
      state = usePageState(() => new Counter(), { start: 1 });
      return createElement('p', null, `count ${state.count}`);
    }
    render(createElement(StrictMode, null, createElement(Page)));
    // StrictMode runs the effect, its cleanup and the effect again on the same Counter, hence
    // three entries.
    expect(state.log).toEqual(['init mounted=true', 'dispose', 'init mounted=true']);
    // Each initState resets count to 1, so one increment gives 2. It reaches the page only because
    // detach leaves the subscribers in place.
    act(() => state.setState(() => state.count++));
    expect(screen.getByText('count 2')).toBeTruthy();
    cleanup();
    expect(state.log.at(-1)).toBe('dispose');
  });
});
