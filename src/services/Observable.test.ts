/*
 * Exercises the observer bus through a shared log: each fake observer appends one line per
 * delivery, so the log's content and order show who was addressed and when. Each test builds its
 * own bus, which keeps the process-wide instance out of play.
 */
import { describe, expect, it } from 'vitest';
import { Observable, type NotifyMap, type Observer } from './Observable.ts';

/**
 * The tag tells apart two observers registered under one name; by default it is the name itself.
 */
function observer(name: string, log: string[], tag = name): Observer {
  return {
    observerName: name,
    update: (_o: Observable, notifyName: string, map: NotifyMap) =>
      log.push(`${tag}:${notifyName}:${JSON.stringify(map)}`),
  };
}

describe('Observable', () => {
  it('delivers to the addressed name only, within the call', () => {
    const bus = new Observable();
    const log: string[] = [];
    bus.addObserver(observer('_HomeScreenState', log));
    bus.addObserver(observer('Other', log));
    bus.notifyObservers(['_HomeScreenState'], 'training', { a: 1 });
    expect(log).toEqual(['_HomeScreenState:training:{"a":1}']);
  });

  it('a new observer of the same name replaces the old one; the old one leaving removes nothing', () => {
    const bus = new Observable();
    const log: string[] = [];
    const first = observer('_HomeScreenState', log, 'first');
    const second = observer('_HomeScreenState', log, 'second');
    bus.addObserver(first);
    bus.addObserver(second);
    // Removal compares objects, not names, so the replaced observer takes nothing with it and the
    // second still receives the next message.
    bus.removeObserver(first);
    bus.notifyObservers(['_HomeScreenState'], 'default');
    expect(log).toEqual(['second:default:null']);
    bus.removeObserver(second);
    bus.notifyObservers(['_HomeScreenState'], 'default');
    expect(log).toHaveLength(1);
    expect(bus.count).toBe(0);
  });

  it('an empty name list addresses everyone, newest first; unmatched messages are lost', () => {
    const bus = new Observable();
    const log: string[] = [];
    bus.addObserver(observer('A', log));
    bus.addObserver(observer('B', log));
    bus.notifyObservers([], 'x');
    bus.notifyObservers(['Nobody'], 'y');
    // B joined last and so comes first; "y" leaves no line.
    expect(log).toEqual(['B:x:null', 'A:x:null']);
  });
});
