/*
 * Exercises the navigator's stack rules without a DOM, so a test plays the view's part itself by
 * calling `finishClosing` and `arrived` where a rule depends on them. Every test builds its own
 * navigator, so no entries carry over. Pushes are mostly left unawaited, because their promises
 * settle only when the entry is closed, and awaiting one too early would hang the test. The tests
 * of `open` also wait out a timer turn, since the page is pushed only after its loader's promise
 * has resolved.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator.ts';

/**
 * The navigator only stores this function, so what it returns does not matter here.
 */
const page = () => null;
/**
 * Built on `stack`, which leaves out closing entries, so a popped entry is gone from the result at
 * once, without `finishClosing`.
 */
const kinds = (nav: AppNavigator) => nav.stack.map((e) => e.kind);

describe('AppNavigator', () => {
  it('pushes and pops pages, handing the result to the opener; the first page stays', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    const opened = nav.push<string>(page);
    expect(nav.stack).toHaveLength(2);
    expect(nav.pop('picked')).toBe(true);
    await expect(opened).resolves.toBe('picked');
    expect(nav.stack).toHaveLength(1);
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps a closing entry drawn until its animation ends', () => {
    const nav = new AppNavigator();
    void nav.push(page);
    void nav.push(page);
    // Taken before the pop, because `top` then moves to the page beneath while this entry stays in
    // `drawn`.
    const top = nav.top!;
    nav.pop();
    expect(nav.drawn.map((e) => e.id)).toContain(top.id);
    expect(nav.top).not.toBe(top);
    nav.finishClosing(top.id);
    expect(nav.drawn.map((e) => e.id)).not.toContain(top.id);
  });

  it('lets a page be pushed over an alert that stays beneath it', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    const alertClosed = nav.showAlert({ header: 'Alert', message: 'm', buttons: [], mode: 'md' });
    void nav.push(page);
    expect(kinds(nav)).toEqual(['page', 'alert', 'page']);
    nav.pop();
    expect(kinds(nav)).toEqual(['page', 'alert']);
    nav.pop();
    await alertClosed;
    expect(kinds(nav)).toEqual(['page']);
  });

  it('back closes whatever is on top: sheet, dialog, then page', () => {
    const nav = new AppNavigator();
    void nav.push(page);
    void nav.push(page);
    void nav.showDialog(page);
    void nav.showSheet(page);
    nav.pop();
    expect(kinds(nav)).toEqual(['page', 'page', 'dialog']);
    nav.pop();
    nav.pop();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('replaces the whole stack, closing every old entry without a result', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    const covered = nav.push(page);
    const dialog = nav.showDialog(page);
    // Old entries leave the list at once instead of staying on as closing ones, and their promises
    // are resolved before the new page is added.
    void nav.replaceAll(page);
    await expect(covered).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('the back gesture respects a refusal; programmatic back does not', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    let allow = false;
    void nav.push(page, { willPop: () => allow });
    // True means the gesture was dealt with, and a refusal counts as that, so the stack still
    // holds 2 entries.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack).toHaveLength(1);
    // Nothing left to close: the platform may leave the app.
    expect(await nav.maybePop()).toBe(false);

    const refused = nav.push(page, { willPop: async () => false });
    // `pop` does not consult `willPop`, so the result reaches the opener in spite of the refusal.
    expect(nav.pop('forced')).toBe(true);
    await expect(refused).resolves.toBe('forced');
  });

  it('a refusal set later by the page itself is honoured', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    void nav.push(page);
    nav.setWillPop(nav.top!.id, () => false);
    await nav.maybePop();
    expect(nav.stack).toHaveLength(2);
  });

  it('tells observers about pushed and revealed routes', () => {
    const nav = new AppNavigator();
    const seen: string[] = [];
    nav.observers.push({
      didPush: (e) => seen.push(`push ${e.name ?? '-'}`),
      didPop: (e, revealed) => seen.push(`pop ${e.name ?? '-'} -> ${revealed?.name ?? '-'}`),
    });
    void nav.push(page, { name: '/HomeScreen' });
    void nav.push(page);
    nav.pop();
    // The unnamed page shows as `-`; the pop reports the closed entry first, then the one now on
    // top.
    expect(seen).toEqual(['push /HomeScreen', 'push -', 'pop - -> /HomeScreen']);
  });

  it('opens one page per opener at a time: a repeat is refused until the page has arrived', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    const loaded = async () => page;
    const flush = () => new Promise((r) => setTimeout(r, 0));
    void nav.open(loaded);
    // Refused because the first page's id is still marked as opening. By the time this await is
    // over, the first call's load has finished and its page is pushed, hence 2 entries.
    await expect(nav.open(loaded)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(2);
    // the new page opens its own
    void nav.open(loaded);
    await flush();
    expect(nav.stack).toHaveLength(3);
    // Arrival frees the opener in the same turn. A pop frees it too, but only in a later
    // microtask, so without these calls the last `open` would still be refused.
    nav.arrived(nav.top!.id);
    nav.pop();
    nav.arrived(nav.top!.id);
    nav.pop();
    void nav.open(loaded);
    await flush();
    expect(nav.stack).toHaveLength(2);
  });

  it('holds taps off a page opened by a tap and a sheet while they come in, never off a dialog', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    expect(nav.hasArrived(nav.top!.id)).toBe(true);
    void nav.open(async () => page);
    await new Promise((r) => setTimeout(r, 0));
    const opened = nav.top!.id;
    expect(nav.hasArrived(opened)).toBe(false);
    nav.arrived(opened);
    expect(nav.hasArrived(opened)).toBe(true);
    void nav.showDialog(page);
    expect(nav.hasArrived(nav.top!.id)).toBe(true);
    void nav.showSheet(page);
    const sheet = nav.top!.id;
    expect(nav.hasArrived(sheet)).toBe(false);
    nav.arrived(sheet);
    expect(nav.hasArrived(sheet)).toBe(true);
  });

  it('lets the opener open again when nothing could be loaded', async () => {
    const nav = new AppNavigator();
    void nav.push(page);
    // An empty load pushes nothing, so no arrival or close could free the opener; `open` does so
    // itself once the load ends.
    await nav.open(async () => undefined);
    void nav.open(async () => page);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.stack).toHaveLength(2);
  });
});
