// A touch splash: a circle that grows from the touch point and fades once the touch ends.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Color } from './toolkitPaint.ts';
import styles from './InkSplash.module.css';

interface Splash {
  id: number;
  x: number;
  y: number;
  radius: number;
  fading: boolean;
}

/** The toolkit's light-theme splash colour. */
export const SPLASH_COLOR: Color = 0x66c8c8c8;
const FADE_MS = 200;

export interface InkSplashes {
  /** Starts a splash at (x, y) inside a box of the given size (the layer's own box). */
  start(x: number, y: number, width: number, height: number): void;
  /** The touch completed: the current splash fades out. */
  confirm(): void;
  /** The touch was cancelled: the current splash fades out too. */
  cancel(): void;
  layer: ReactNode;
}

export function useInkSplashes({
  clip,
  color = SPLASH_COLOR,
}: {
  clip: boolean;
  color?: Color;
}): InkSplashes {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const current = useRef<number | null>(null);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const finish = useCallback(() => {
    const id = current.current;
    if (id == null) return;
    current.current = null;
    setSplashes((all) => all.map((s) => (s.id === id ? { ...s, fading: true } : s)));
    const t = setTimeout(() => {
      timers.current.delete(t);
      setSplashes((all) => all.filter((s) => s.id !== id));
    }, FADE_MS + 50);
    timers.current.add(t);
  }, []);

  const start = useCallback(
    (x: number, y: number, width: number, height: number) => {
      finish();
      const radius = Math.max(
        Math.hypot(x, y),
        Math.hypot(width - x, y),
        Math.hypot(x, height - y),
        Math.hypot(width - x, height - y),
      );
      const id = nextId.current++;
      current.current = id;
      setSplashes((all) => [...all, { id, x, y, radius, fading: false }]);
    },
    [finish],
  );

  const layer = (
    <span className={clip ? `${styles.layer} ${styles.clip}` : styles.layer} aria-hidden="true">
      {splashes.map((s) => (
        <span
          key={s.id}
          className={s.fading ? `${styles.splash} ${styles.fading}` : styles.splash}
          style={{
            left: s.x - s.radius,
            top: s.y - s.radius,
            width: 2 * s.radius,
            height: 2 * s.radius,
            backgroundColor: cssColor(color),
          }}
        />
      ))}
    </span>
  );

  return { start, confirm: finish, cancel: finish, layer };
}
