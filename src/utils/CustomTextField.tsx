// The app's own one-line text field: the browser's input inside InputDecoratorCustom, with a
// rich hint, a touch splash, hover tracking and a mode for fields that only act as a button
// (a focus node that can never take focus: no caret, no keyboard, just the tap action).
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { InputDecoratorCustom, decoratorTheme, type InputDecoration } from './input_decor.tsx';
import { useInkSplashes } from '../toolkit/InkSplash.tsx';
import { AppColor } from '../toolkit/toolkitPaint.ts';
import { themeColor } from './themeValues.ts';
import styles from './CustomTextField.module.css';

export interface TextSelection {
  start: number;
  end: number;
}

const NO_SELECTION: TextSelection = { start: -1, end: -1 };

abstract class Notifier {
  private listeners = new Set<() => void>();
  private version = 0;
  /** For useSyncExternalStore. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  readonly getVersion = (): number => this.version;
  addListener(fn: () => void): () => void {
    return this.subscribe(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  protected notify(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The text and selection of a field; the caller owns it and may read or set it at any time. */
export class TextEditingController extends Notifier {
  private _text: string;
  private _selection: TextSelection = NO_SELECTION;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Setting the text drops the selection (start and end -1). */
  set text(text: string) {
    this.value = { text, selection: NO_SELECTION };
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._text, selection };
  }

  get value(): { text: string; selection: TextSelection } {
    return { text: this._text, selection: this._selection };
  }

  set value(v: { text: string; selection: TextSelection }) {
    const same =
      v.text === this._text &&
      v.selection.start === this._selection.start &&
      v.selection.end === this._selection.end;
    if (same) return;
    this._text = v.text;
    this._selection = { start: v.selection.start, end: v.selection.end };
    this.notify();
  }

  clear(): void {
    this.value = { text: '', selection: { start: 0, end: 0 } };
  }
}

/** Keyboard focus of one field. A node made with `canRequestFocus: false` never takes focus. */
export class FocusNode extends Notifier {
  readonly canRequestFocus: boolean;
  private _hasFocus = false;
  private element: HTMLElement | null = null;

  constructor(opts: { canRequestFocus?: boolean } = {}) {
    super();
    this.canRequestFocus = opts.canRequestFocus ?? true;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the field that renders this node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocus(false);
  }

  /** Called by the field on focus and blur. */
  setFocus(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notify();
  }
}

export type KeyboardType = 'text' | 'phone' | 'emailAddress' | 'number' | 'url';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

const INPUT_MODE: Record<KeyboardType, 'text' | 'tel' | 'email' | 'numeric' | 'url'> = {
  text: 'text',
  phone: 'tel',
  emailAddress: 'email',
  number: 'numeric',
  url: 'url',
};

const AUTO_CAPITALIZE: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

// The cursor follows the platform: the theme's pink on Android (and the web), the primary colour
// on iOS.
function cursorColor(): string {
  const ios = typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
  return themeColor(ios ? decoratorTheme.primaryColor : AppColor.pink);
}

export interface TextFieldCustomProps {
  controller: TextEditingController;
  /** When absent the field makes and owns one. */
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  style?: CSSProperties;
  textAlign?: 'start';
  /** The hint, shown while the text is empty; the decoration's own hint text is never shown. */
  richHint: ReactNode;
  autofocus?: boolean;
  obscureText?: boolean;
  autocorrect?: boolean;
  readOnly?: boolean;
  /** Room kept around the field when it is scrolled into view. */
  scrollPadding?: number;
  /** Selection by gestures and handles; off for fields that only act on a tap. */
  enableInteractiveSelection?: boolean;
  /** Called after every single tap. */
  onTap?: () => void;
  /** The most characters the field takes; none when absent. */
  maxLength?: number;
}

export function TextFieldCustom(props: TextFieldCustomProps) {
  const {
    controller,
    decoration = {},
    keyboardType = 'text',
    textCapitalization = 'none',
    style,
    richHint,
    autofocus = false,
    obscureText = false,
    autocorrect = true,
    readOnly = false,
    scrollPadding = 20,
    enableInteractiveSelection = true,
    onTap,
    maxLength,
  } = props;
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = props.focusNode ?? ownFocusNode;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useSyncExternalStore(focusNode.subscribe, focusNode.getVersion, focusNode.getVersion);

  const inputRef = useRef<HTMLInputElement>(null);
  const editableRef = useRef<HTMLSpanElement>(null);
  const [isHovering, setHovering] = useState(false);
  const enabled = decoration.enabled !== false;
  const focusable = focusNode.canRequestFocus && enabled;
  const hasFocus = focusNode.hasFocus;
  const splashes = useInkSplashes({ clip: true });
  const id = useId();
  const hintId = `${id}-hint`;
  const labelId = `${id}-label`;

  useLayoutEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // A decoration that becomes disabled takes the focus away.
  useEffect(() => {
    if (!enabled && document.activeElement === inputRef.current) inputRef.current?.blur();
  }, [enabled]);

  // The controller's version after the field's own last write to it. A selection the field
  // wrote itself only follows the input, so it must never be pushed back: the input may have
  // moved on since (a select-all right after focus, by autofill or an assistive tool).
  const ownWrite = useRef(-1);
  const writeController = useCallback(
    (value: { text: string; selection: TextSelection }) => {
      controller.value = value;
      ownWrite.current = controller.getVersion();
    },
    [controller],
  );

  // Keep the DOM selection in step with a selection the caller set.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || document.activeElement !== el) return;
    if (controller.getVersion() === ownWrite.current) return;
    const { start, end } = controller.selection;
    if (start < 0 || end < 0) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  const readSelection = useCallback(() => {
    const el = inputRef.current;
    if (!el) return;
    if (keyboardType === 'number' && /\D/.test(el.value)) {
      // The number keyboard takes digits only, typed or pasted; the caret keeps its place
      // among the digits.
      const digitsBefore = (n: number | null) =>
        el.value.slice(0, n ?? el.value.length).replace(/\D/g, '').length;
      const start = digitsBefore(el.selectionStart);
      const end = digitsBefore(el.selectionEnd);
      el.value = el.value.replace(/\D/g, '');
      el.setSelectionRange(start, end);
    }
    writeController({
      text: el.value,
      selection: {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      },
    });
  }, [keyboardType, writeController]);

  // Focus the input with the caret at the end when the controller holds no valid selection.
  const requestKeyboard = useCallback(() => {
    const el = inputRef.current;
    if (!el || !focusable) return;
    if (document.activeElement !== el) el.focus();
    const { start, end } = controller.selection;
    if (start < 0 || end < 0) {
      const n = el.value.length;
      el.setSelectionRange(n, n);
      writeController({ text: controller.text, selection: { start: n, end: n } });
    }
  }, [controller, focusable, writeController]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || e.button > 0 || focusNode.hasFocus) return;
    const box = editableRef.current?.getBoundingClientRect();
    if (box) splashes.start(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
  };

  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    // A field that cannot take focus must not get it from a press; a press on the padding of a
    // focusable field keeps the browser from moving focus to the page first.
    if (!focusable || e.target !== inputRef.current) e.preventDefault();
  };

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!enabled) return;
    if (focusable && e.target !== inputRef.current) requestKeyboard();
    splashes.confirm();
    onTap?.();
  };

  const inputStyle: CSSProperties = {
    ...decoratorTheme.subtitle,
    color: 'rgba(0, 0, 0, 0.87)',
    ...style,
    caretColor: focusable ? cursorColor() : 'transparent',
    scrollMargin: scrollPadding,
  };

  return (
    <div
      className={styles.field}
      data-focusable={focusable || undefined}
      style={{ pointerEvents: enabled ? undefined : 'none' }}
      // Only a mouse hovers; touches also send enter events but never a matching leave.
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovering(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && setHovering(false)}
      onPointerDown={onPointerDown}
      onPointerCancel={() => splashes.cancel()}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      <InputDecoratorCustom
        decoration={decoration}
        baseStyle={style}
        textAlign="start"
        richHint={richHint}
        isFocused={hasFocus}
        isHovering={isHovering}
        expands={false}
        isEmpty={controller.text === ''}
        hintId={hintId}
        labelId={labelId}
      >
        <span ref={editableRef} className={styles.editable}>
          {splashes.layer}
          <input
            ref={inputRef}
            className={
              enableInteractiveSelection && focusable
                ? styles.input
                : `${styles.input} ${styles.noSelection}`
            }
            style={inputStyle}
            type={obscureText ? 'password' : 'text'}
            inputMode={focusable ? INPUT_MODE[keyboardType] : 'none'}
            readOnly={readOnly || !focusable}
            tabIndex={focusable ? undefined : -1}
            disabled={!enabled}
            autoFocus={autofocus && focusable}
            autoCapitalize={AUTO_CAPITALIZE[textCapitalization]}
            autoCorrect={autocorrect ? 'on' : 'off'}
            spellCheck={autocorrect}
            aria-labelledby={decoration.labelText != null ? labelId : hintId}
            maxLength={maxLength}
            value={controller.text}
            onChange={readSelection}
            onSelect={readSelection}
            onFocus={(e) => {
              if (!focusable) {
                e.currentTarget.blur();
                return;
              }
              focusNode.setFocus(true);
              requestKeyboard();
            }}
            onBlur={() => focusNode.setFocus(false)}
          />
        </span>
      </InputDecoratorCustom>
    </div>
  );
}
