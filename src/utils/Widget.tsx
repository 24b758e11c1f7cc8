// The shared text primitive and its companions, the app's small buttons, the consent line of
// the sign-in page, and the no-internet and celebration dialogs.
import {
  createElement,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import noWifi from '../assets/images/no-wifi.png';
import pollCelebration from '../assets/images/poll_celebration.svg';
import { getConfig } from '../platform/config.ts';
import { useNavEntry } from '../toolkit/NavigatorView.tsx';
import { appNavigator } from '../toolkit/navigator.ts';
import { useOneTap } from '../toolkit/useOneTap.ts';
import { grey, hexColor, pink, purple, white, yellow } from './AppColors.ts';
import { themeColor, themeTextSize } from './themeValues.ts';
import { callNext, type BuildContext } from './Extension.ts';
import './Widget.css';

/** CSS font stack for one of the app's families. */
export function fontStack(family: string): string {
  return `'${family}', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;
}

export interface TextOptions {
  fontFamily?: string;
  fontSize?: number;
  textColor?: number;
  latterSpacing?: number;
  maxLine?: number;
  isLongText?: boolean;
  textAllCaps?: boolean;
  isCentered?: boolean;
}

/** The style `text` gives (exported for the pages that style their own elements alike). */
export function textStyle(o: TextOptions = {}): CSSProperties {
  const {
    fontFamily = 'SFRegular',
    fontSize = 16,
    textColor = grey,
    latterSpacing = 0.25,
    maxLine = 1,
    isLongText = false,
    isCentered = false,
  } = o;
  const clamp: CSSProperties = isLongText
    ? {}
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLine,
        overflow: 'hidden',
      };
  return {
    color: themeColor(textColor),
    fontSize: themeTextSize(fontSize),
    letterSpacing: latterSpacing,
    lineHeight: 1.5,
    fontFamily: fontStack(fontFamily),
    textAlign: isCentered ? 'center' : 'start',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
    textOverflow: 'ellipsis',
    margin: 0,
    ...clamp,
  };
}

/** The text primitive: one line with an ellipsis unless told otherwise. */
export function text(value: string, o: TextOptions = {}): ReactElement {
  const shown = o.textAllCaps ? value.toUpperCase() : value;
  return createElement('div', { className: 'pq-text', style: textStyle(o) }, shown);
}

/** A plain text: colour, size and family only, as many lines as it needs. */
export function textWithOutHeight(
  value: string,
  fontFamily: string,
  fontSize: number,
  color: number,
  { textOverFlow = 'ellipsis' }: { textOverFlow?: 'ellipsis' | 'visible' | 'clip' } = {},
): ReactElement {
  return createElement(
    'div',
    {
      className: 'pq-text',
      style: {
        color: themeColor(color),
        fontSize: themeTextSize(fontSize),
        fontFamily: fontStack(fontFamily),
        whiteSpace: 'pre-line',
        textOverflow: textOverFlow === 'visible' ? 'clip' : textOverFlow,
        overflow: textOverFlow === 'visible' ? 'visible' : undefined,
      } satisfies CSSProperties,
    },
    value,
  );
}

/** A box with a background, an invisible 1-wide border by default, round corners, no shadow. */
export function boxDecoration({
  bgColor = white,
  color = 0x00000000,
  radius = 2,
}: { bgColor?: number; color?: number; radius?: number } = {}): CSSProperties {
  return {
    background: themeColor(bgColor),
    border: `1px solid ${themeColor(color)}`,
    borderRadius: radius,
    boxShadow: '0 0 0 0 rgba(0, 0, 0, 0)',
  };
}

/** The consent line of the sign-in page, with the terms and privacy links. */
export function privacyText(_context?: BuildContext): ReactElement {
  const settings = safeSettings();
  const link = (label: string, url: string, title: string) =>
    createElement(
      'span',
      {
        className: 'pq-link',
        role: 'link',
        style: { color: themeColor(pink) },
        onClick: () => callNext('FormScreen', { url, title }),
      },
      label,
    );
  return createElement(
    'div',
    {
      className: 'pq-privacy',
      style: {
        textAlign: 'center',
        color: themeColor(purple),
        fontSize: themeTextSize(12),
        lineHeight: 1.2,
        fontFamily: fontStack('SFRegular'),
        whiteSpace: 'pre-line',
      },
    },
    'By continuing you agree with our ',
    link('Terms & \n Conditions ', settings.termsUrl ?? '', 'Terms & Condition'),
    'and ',
    link('Privacy Policy', settings.privacyUrl ?? '', 'Privacy Policy'),
  );
}

function safeSettings(): Record<string, string> {
  try {
    return getConfig().settings ?? {};
  } catch {
    return {};
  }
}

/** The pink action button of the sign-in and registration pages. */
export function SendOtpButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="pq-send-otp" onClick={() => onTap()}>
      <span className="pq-send-otp-label">{label}</span>
    </button>
  );
}

/** The pink box of the small buttons: no ink, a tap runs the action every time. */
function PinkBoxButton({
  onTap,
  children,
}: {
  onTap: (event: { timeStamp: number }) => void;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="pq-box-button"
      style={{
        ...boxDecoration({ bgColor: pink, radius: 6 }),
        padding: '12px 16px',
        display: 'flex',
        justifyContent: 'center',
      }}
      onClick={(e) => onTap(e)}
    >
      {children}
    </div>
  );
}

/** The share button of the invitation dialog: one share per tap, however quick the next one. */
export function LoginButtonWidget({ onTap }: { onTap: () => void }) {
  const tap = useOneTap(onTap);
  return (
    <PinkBoxButton onTap={tap}>
      {text('Share', {
        textColor: white,
        isCentered: true,
        fontFamily: 'SFMedium',
        latterSpacing: 1.2,
        textAllCaps: true,
      })}
    </PinkBoxButton>
  );
}

/** The button of the reactivation dialog; its one line shrinks to fit. */
export function ReactivationButtonWidget({ onTap }: { onTap: () => void }) {
  return (
    <PinkBoxButton onTap={() => onTap()}>
      <FitText
        style={{ color: '#fff', fontFamily: fontStack('SFMedium'), fontSize: themeTextSize(16) }}
      >
        SEND REACTIVATION REQUEST
      </FitText>
    </PinkBoxButton>
  );
}

/** One line scaled down as a whole when it is wider than its box. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      i.style.transform = '';
      const ratio = o.clientWidth / Math.max(1, i.scrollWidth);
      if (ratio < 1) i.style.transform = `scale(${ratio})`;
    };
    fit();
    // Again when the box changes and when the line does (its web font arriving).
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : undefined;
    ro?.observe(o);
    ro?.observe(i);
    return () => ro?.disconnect();
  });
  return (
    // Centred by flex, which keeps a line wider than the box centred too, so the line scaled
    // about its centre lands inside the box.
    <div ref={outer} className="pq-fit">
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** The close mark of a dialog's top row; it closes the dialog it is drawn in. */
export function CloseMark({ color }: { color: number }) {
  const ctx = useNavEntry();
  const close = () => (ctx ? ctx.navigator.remove(ctx.entry) : appNavigator.pop());
  return (
    <div className="pq-close-row">
      <button
        type="button"
        aria-label="Close"
        className="pq-close"
        onClick={close}
        style={{ color: themeColor(color) }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}

/** The card of the no-internet dialog. */
export function noInternetDialogContent(_context?: BuildContext): ReactElement {
  return (
    <div className="pq-card pq-card-wide" data-dialog="no-internet">
      <CloseMark color={0xff414141} />
      <div
        className="pq-tinted"
        role="img"
        aria-label="No internet"
        style={{
          width: '25vw',
          height: '25vw',
          backgroundColor: themeColor(purple),
          maskImage: `url(${noWifi})`,
          WebkitMaskImage: `url(${noWifi})`,
        }}
      />
      <div className="pq-space-24" />
      {text('No Internet Connection', {
        textColor: purple,
        fontFamily: 'SFBold',
        fontSize: 24,
        isCentered: true,
      })}
      <div className="pq-space-8" />
      {text(
        'You are not connected to the internet \n Make sure Wi-fi is on, Airplane Mode is off and try again.',
        {
          fontSize: 16,
          maxLine: 3,
          isCentered: true,
        },
      )}
      <div className="pq-space-30" />
    </div>
  );
}

/** Shown when an action needs the network and the device is offline. */
export function NoInternetDialog() {
  return noInternetDialogContent();
}

// the confetti is drawn on a canvas, which takes colours, not the theme's variables
const CONFETTI_COLOURS = [hexColor(yellow), hexColor(purple), hexColor(pink), '#FF9800', '#9C27B0'];
const CONFETTI_MS = 5000;

/** The celebration card. */
export function dialogContent(_context: BuildContext, points: number): ReactElement {
  const won = points > 0;
  return (
    <div className="pq-card pq-celebration">
      <img src={pollCelebration} alt="" className="pq-celebration-picture" />
      <div className="pq-celebration-text">
        <div className="pq-celebration-heading">
          <FitText>
            {text(won ? 'Woohoo!' : 'Congratulations!', {
              textColor: pink,
              fontFamily: 'SFBold',
              fontSize: 28,
            })}
          </FitText>
        </div>
        <div className="pq-space-6" />
        <div className="pq-celebration-line">
          <FitText>
            {text(won ? `You won ${points} \n points` : 'Your answer is correct!', {
              textColor: purple,
              fontFamily: 'SFSemiBold',
              fontSize: 20,
              isCentered: true,
              maxLine: 2,
            })}
          </FitText>
        </div>
      </div>
    </div>
  );
}

const EMISSION_FREQUENCY = 0.02;

/** The celebration after a correct answer: the card with five seconds of confetti. */
export function CustomDialog({ points }: { points: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let stopped = false;
    let frame = 0;
    let reset: (() => void) | undefined;
    void import('canvas-confetti').then(({ default: confetti }) => {
      if (stopped || !canvas.current) return;
      const fire = confetti.create(canvas.current, { resize: true });
      reset = () => fire.reset();
      // Rectangles twice as wide as high, 20 by 10 up to 30 by 15.
      const rectangle = confetti.shapeFromPath({ path: 'M0 0 L2 0 L2 1 L0 1 Z' });
      const burst = () =>
        void fire({
          particleCount: 35,
          spread: 360,
          startVelocity: 5 + Math.random() * 15,
          gravity: 0.2,
          decay: 0.95,
          scalar: 2 + Math.random(),
          ticks: 400,
          colors: CONFETTI_COLOURS,
          origin: { x: 0.5, y: 0.5 },
          shapes: [rectangle],
        });
      burst();
      // An emission frequency of 0.02: each frame emits with that chance, for five seconds.
      const started = performance.now();
      const tick = (now: number) => {
        if (stopped || now - started >= CONFETTI_MS) return;
        if (Math.random() < EMISSION_FREQUENCY) burst();
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      reset?.();
    };
  }, []);
  return (
    <>
      {dialogContent(undefined, points)}
      <canvas ref={canvas} className="pq-confetti" data-confetti="" />
    </>
  );
}

/** Fetches what the no-internet dialog draws, so it can still be drawn once the network is gone. */
export function preloadNoInternetDialog(): void {
  new Image().src = noWifi;
}
