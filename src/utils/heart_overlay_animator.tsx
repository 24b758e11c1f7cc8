// The pink heart that pops over a post or a picture on a double tap.
import { useEffect, useRef } from 'react';
import likeSelected from '../assets/images/like-selected.svg';
import { Tinted } from '../toolkit/icons.tsx';
import styles from './heart_overlay_animator.module.css';

/** A broadcast source of events without value; what is sent while nobody listens is lost. */
export class HeartEvents {
  private listeners = new Set<() => void>();
  private closed = false;

  subscribe(fn: () => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add() {
    if (this.closed) return;
    for (const l of [...this.listeners]) l();
  }

  close() {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Flutter-like elastic-out curve (period 0.4): overshoots, swings and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** Scale of the heart at a time since the last event: 1 s up, then 300 ms back down. */
export function heartScaleAt(ms: number): number {
  if (ms < 0) return 0;
  if (ms < 1000) return elasticOut(ms / 1000);
  if (ms < 1300) return elasticOut(1 - decelerate((ms - 1000) / 300));
  return 0;
}

export function HeartOverlayAnimator({ triggerStream }: { triggerStream: HeartEvents }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    let start = 0;
    const draw = () => {
      const scale = heartScaleAt(performance.now() - start);
      if (ref.current) ref.current.style.transform = `scale(${scale})`;
      frame = scale > 0 || performance.now() - start < 1300 ? requestAnimationFrame(draw) : 0;
    };
    const unsubscribe = triggerStream.subscribe(() => {
      start = performance.now();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(draw);
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [triggerStream]);

  return (
    <div className={styles.overlay} aria-hidden="true">
      <div ref={ref} data-testid="heart" style={{ transform: 'scale(0)', lineHeight: 0 }}>
        <Tinted src={likeSelected} color="var(--ion-color-secondary)" width={80} height={80} />
      </div>
    </div>
  );
}
