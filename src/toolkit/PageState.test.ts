import { describe, expect, it } from 'vitest';
import { PageState } from './PageState.ts';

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
    s.attach({ start: 9 });
    expect(s.count).toBe(5);
    s.setState(() => s.count++);
    expect([s.count, redraws]).toEqual([6, 1]);
    s.detach();
    s.setState(() => s.count++);
    expect([s.count, redraws, s.mounted]).toEqual([6, 1, false]);
    expect(s.log).toEqual(['init mounted=true', 'dispose']);
  });
});
