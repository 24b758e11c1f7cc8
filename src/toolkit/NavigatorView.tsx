// Draws the navigator's stack: each entry is a layer above the one before it. Pages get the
// platform's page transition (Ionic animations); covered pages keep their state but are hidden
// once the page above them has arrived.
import { createAnimation } from '@ionic/core/components';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { PageErrorBoundary } from './PageErrorBoundary.tsx';
import type { AppNavigator, NavEntry, WillPop } from './navigator.ts';
import './toolkit.css';

export type TransitionMode = 'md' | 'ios';

interface EntryContextValue {
  navigator: AppNavigator;
  entry: NavEntry;
}

/**
 * Null outside a NavigatorView, which is why useNavEntry can return null and useWillPop then
 * registers nothing.
 */
const EntryContext = createContext<EntryContextValue | null>(null);

/** The stack entry the calling component is drawn in. */
export function useNavEntry(): EntryContextValue | null {
  return useContext(EntryContext);
}

/**
 * Lets a page refuse the back gesture: `willPop` answers false to stay. Programmatic `back`
 * still closes the page.
 */
export function useWillPop(willPop: WillPop | undefined): void {
  const ctx = useContext(EntryContext);
  // Holds the newest callback, so a page may pass a fresh inline function on every render. The
  // effect depends on whether there is a callback, not on which one, and the registered wrapper
  // looks up the current one when it is asked.
  const latest = useRef(willPop);
  latest.current = willPop;
  const enabled = willPop !== undefined;
  useEffect(() => {
    if (!ctx || !enabled) return;
    // Without a callback to ask, the answer falls back to true, which lets the page close.
    ctx.navigator.setWillPop(ctx.entry.id, () => latest.current?.() ?? true);
    return () => ctx.navigator.setWillPop(ctx.entry.id, undefined);
  }, [ctx, enabled]);
}

// Ionic gives its overlays z-index 20000 + n; alerts in the stack must sit between the layers
// around them, so each level gets a class whose rule outranks Ionic's inline value.
const LEVELS = 64;
/**
 * Module-wide, so several navigators or repeated renders share one style element.
 */
let levelStyleInstalled = false;
function installLevelStyle() {
  if (levelStyleInstalled || typeof document === 'undefined') return;
  levelStyleInstalled = true;
  const rules: string[] = [];
  for (let i = 0; i < LEVELS; i++) rules.push(`.pq-z-${i}{z-index:${1000 + i} !important}`);
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
/**
 * Levels past the last rule share its class: index 3 gives pq-z-3 (z-index 1003), while index 70
 * is cut to pq-z-63 (z-index 1063).
 */
const levelClass = (i: number) => `pq-z-${Math.min(i, LEVELS - 1)}`;

/**
 * With md a page rises 40px while fading; with ios it slides the full width and its opacity stays
 * 1. The longest leave time, 300 ms, must stay well under the 1000 ms fallback timer in BoxLayer,
 * or that timer would cut the animation short.
 */
const PAGE_ANIM = {
  md: {
    enter: {
      duration: 280,
      easing: 'cubic-bezier(0.36,0.66,0.04,1)',
      from: 'translateY(40px)',
      fromOpacity: 0.01,
    },
    leave: {
      duration: 200,
      easing: 'cubic-bezier(0.47,0,0.745,0.715)',
      to: 'translateY(40px)',
      toOpacity: 0,
    },
  },
  ios: {
    enter: {
      duration: 400,
      easing: 'cubic-bezier(0.32,0.72,0,1)',
      from: 'translateX(100%)',
      fromOpacity: 1,
    },
    leave: {
      duration: 300,
      easing: 'cubic-bezier(0.32,0.72,0,1)',
      to: 'translateX(100%)',
      toOpacity: 1,
    },
  },
} as const;

export function NavigatorView({
  navigator,
  mode,
}: {
  navigator: AppNavigator;
  mode: TransitionMode;
}) {
  installLevelStyle();
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const [arrived, setArrived] = useState<ReadonlySet<number>>(() => new Set());
  const firstId = useRef<number | undefined>(undefined);
  if (firstId.current === undefined && entries.length > 0) firstId.current = entries[0].id;

  const markArrived = (id: number) => {
    navigator.arrived(id);
    setArrived((prev) => {
      if (prev.has(id)) return prev;
      const next = new Set(prev);
      next.add(id);
      return next;
    });
  };

  return (
    <div className="pq-stack">
      {entries.map((entry, i) => {
        const covered = entries.some(
          (e, j) => j > i && e.kind === 'page' && !e.closing && arrived.has(e.id),
        );
        const isTop = !entry.closing && entries.slice(i + 1).every((e) => e.closing);
        return (
          <EntryContext.Provider key={entry.id} value={{ navigator, entry }}>
            <Layer
              entry={entry}
              closing={entry.closing}
              level={i}
              covered={covered}
              inert={!isTop}
              mode={mode}
              animateIn={entry.id !== firstId.current}
              navigator={navigator}
              onArrived={markArrived}
            />
          </EntryContext.Provider>
        );
      })}
    </div>
  );
}

interface LayerProps {
  entry: NavEntry;
  closing: boolean;
  level: number;
  covered: boolean;
  inert: boolean;
  mode: TransitionMode;
  animateIn: boolean;
  navigator: AppNavigator;
  onArrived(id: number): void;
}

/**
 * Alerts and boxes use different hooks, so each kind has its own component and the order of hooks
 * within a component stays fixed.
 */
function Layer(props: LayerProps) {
  if (props.entry.kind === 'alert') return <AlertLayer {...props} />;
  return <BoxLayer {...props} />;
}

/**
 * The boundary sits outside Suspense, so it also catches a page whose lazy code fails to load.
 * While that code loads, the layer stays empty.
 */
function content(entry: NavEntry): ReactNode {
  return (
    <PageErrorBoundary label={entry.name ?? entry.kind}>
      <Suspense fallback={null}>{entry.render?.()}</Suspense>
    </PageErrorBoundary>
  );
}

function BoxLayer({
  entry,
  closing,
  level,
  covered,
  inert,
  mode,
  animateIn,
  navigator,
  onArrived,
}: LayerProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const panel = panelRef.current!;
    if (!animateIn) {
      onArrived(entry.id);
      return;
    }
    const anim = enterAnimation(entry.kind, mode, panel, backdropRef.current);
    let live = true;
    anim.play().then(() => live && onArrived(entry.id));
    return () => {
      live = false;
      anim.destroy();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!closing) return;
    const anim = leaveAnimation(entry.kind, mode, panelRef.current!, backdropRef.current);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      navigator.finishClosing(entry.id);
    };
    anim.play().then(finish);
    // Never leave a closed entry on screen, whatever the animation does.
    const timer = setTimeout(finish, 1000);
    return () => clearTimeout(timer);
  }, [closing, entry, mode, navigator]);

  const className = [
    'pq-layer',
    `pq-layer-${entry.kind}`,
    levelClass(level),
    covered ? 'pq-covered' : '',
    closing ? 'pq-closing' : '',
  ].join(' ');

  // A layer below the top one is out of reach: no focus, no taps, no screen reader.
  const hidden = inert || closing;
  const layer = {
    ref: layerRef,
    className,
    inert: hidden,
    'aria-hidden': hidden || undefined,
    'data-entry': entry.id,
    // A layer still sliding in takes no taps: the second tap of a double tap on its opener
    // must not land on what the new layer shows there. Swipes and wheels still reach it.
    onClickCapture: (e: MouseEvent) => {
      if (navigator.hasArrived(entry.id)) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  if (entry.kind === 'page') {
    return (
      <div {...layer}>
        <div ref={panelRef} className="pq-page">
          {content(entry)}
        </div>
      </div>
    );
  }

  const onBackdrop = () => {
    if (entry.dismissible && !closing) navigator.remove(entry);
  };
  return (
    <div {...layer} role="dialog" aria-modal="true">
      <div
        ref={backdropRef}
        className="pq-backdrop"
        onClick={onBackdrop}
        data-testid="dialog-backdrop"
      />
      <div
        ref={panelRef}
        className={entry.kind === 'sheet' ? 'pq-sheet' : 'pq-dialog'}
        onClick={(e) => {
          if (e.target === e.currentTarget) onBackdrop();
        }}
      >
        {content(entry)}
      </div>
    </div>
  );
}

/**
 * Draws nothing itself. Mounting creates and presents the alert, a closing entry dismisses it, and
 * the alert's own dismissal is what finally calls finishClosing.
 */
function AlertLayer({ entry, closing, level, navigator, onArrived }: LayerProps) {
  // Presented through Ionic's controller, outside React's tree: the alert element is Ionic's
  // to move and remove, and the layer only opens and closes it.
  const shown = useRef<HTMLIonAlertElement | null>(null);
  useEffect(() => {
    const options = entry.alert!;
    // The layer can go before Ionic has made the alert (a sign-in replacing the whole stack, a
    // remount): whichever comes last takes the alert away.
    let gone = false;
    // Belongs to this run of the effect, so the cleanup dismisses the alert this run made. The
    // shown ref holds the same element for the closing effect below.
    let alert: HTMLIonAlertElement | undefined;
    void import('./ionicOverlays.ts')
      .then(({ alertController }) =>
        alertController.create({
          mode: options.mode,
          header: options.header,
          message: options.message,
          backdropDismiss: false,
          cssClass: [
            'pq-alert',
            levelClass(level),
            options.boldButtons ? 'pq-alert-bold' : '',
          ].filter(Boolean),
          buttons: options.buttons.map((b) => ({
            text: b.text,
            handler: () => {
              // The button's handler receives a function that removes the entry and decides itself
              // when to call it, for example after some work of its own.
              b.handler?.(() => navigator.remove(entry));
              // The navigator decides when the alert goes, so Ionic must not close it itself.
              return false;
            },
          })),
        }),
      )
      .then(async (created) => {
        if (gone || entry.closing) return;
        alert = created;
        shown.current = created;
        // Covers both ways out. If the navigator started the closing, only finishClosing is left
        // to do; if the alert went for another reason, the entry is removed first and finished in
        // a later task.
        void created.onDidDismiss().then(() => {
          if (!entry.closing) navigator.remove(entry);
          setTimeout(() => navigator.finishClosing(entry.id), 0);
        });
        await created.present();
        // Presenting takes time, so the layer may have been unmounted in the meantime.
        if (!gone) onArrived(entry.id);
      });
    return () => {
      gone = true;
      shown.current = null;
      void alert?.dismiss();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (closing) void shown.current?.dismiss();
  }, [closing]);
  return null;
}

/**
 * A page animates its panel alone with the timings of PAGE_ANIM. The other kinds use a root
 * animation that carries duration and easing, which the backdrop and panel animations added to it
 * inherit, so both run in step.
 */
function enterAnimation(
  kind: NavEntry['kind'],
  mode: TransitionMode,
  panel: HTMLElement,
  backdrop: HTMLElement | null,
) {
  if (kind === 'page') {
    const a = PAGE_ANIM[mode].enter;
    return createAnimation()
      .addElement(panel)
      .duration(a.duration)
      .easing(a.easing)
      .fromTo('transform', a.from, 'translate(0,0)')
      .fromTo('opacity', String(a.fromOpacity), '1');
  }
  const root = createAnimation()
    .duration(kind === 'sheet' ? 250 : 150)
    .easing('ease-out');
  if (backdrop)
    root.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '0', '1'));
  root.addAnimation(
    kind === 'sheet'
      ? createAnimation().addElement(panel).fromTo('transform', 'translateY(100%)', 'translateY(0)')
      : createAnimation()
          .addElement(panel)
          .fromTo('transform', 'scale(0.9)', 'scale(1)')
          .fromTo('opacity', '0', '1'),
  );
  return root;
}

/**
 * The counterpart of enterAnimation, but not an exact mirror: a dialog only fades, without scaling
 * back, and a sheet leaves in 150 ms though it enters in 250.
 */
function leaveAnimation(
  kind: NavEntry['kind'],
  mode: TransitionMode,
  panel: HTMLElement,
  backdrop: HTMLElement | null,
) {
  if (kind === 'page') {
    const a = PAGE_ANIM[mode].leave;
    return createAnimation()
      .addElement(panel)
      .duration(a.duration)
      .easing(a.easing)
      .fromTo('transform', 'translate(0,0)', a.to)
      .fromTo('opacity', '1', String(a.toOpacity));
  }
  const root = createAnimation().duration(150).easing('ease-in');
  if (backdrop)
    root.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '1', '0'));
  root.addAnimation(
    kind === 'sheet'
      ? createAnimation().addElement(panel).fromTo('transform', 'translateY(0)', 'translateY(100%)')
      : createAnimation().addElement(panel).fromTo('opacity', '1', '0'),
  );
  return root;
}
