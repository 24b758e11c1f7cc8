// Development page showing the app's own field, chips and tab bar, so they can be tried (and
// tested in the browser) before the registration pages and filter sheets use them.
import { useState, type ReactNode } from 'react';
import { FocusNode, TextEditingController, TextFieldCustom } from '../../utils/CustomTextField';
import { outlineInputBorder, type InputDecoration } from '../../utils/input_decor';
import { MultiSelectChipGroup } from '../../utils/Chip_Extension';
import { BottomNavigation } from '../../utils/BottomNavigationBar';
import { AppColor, cssColor, edgeInsets } from '../../utils/toolkitPaint';
import { FILTER_CATEGORIES } from '../FeedScreen/feedLogic';

/**
 * A copy made once, outside the component, so each render hands the chips the same array.
 */
const CATEGORIES = [...FILTER_CATEGORIES];

// Kept outside the page, like a filter list that outlives its sheet.
const storedSelection: string[] = ['Biology'];

/**
 * Serves as the plain, enabled and focused border alike, so the frame looks the same in all three
 * states.
 */
const whiteOutline = outlineInputBorder({
  borderRadius: 4,
  gapPadding: 4,
  borderSide: { color: 0xffffffff, width: 0 },
});

/**
 * The extra settings are spread last and win over the defaults: { suffixIcon: arrowDown } keeps
 * the white fill and adds the arrow. The merge is shallow, so passing only a border leaves
 * enabledBorder and focusedBorder white.
 */
const fieldDecoration = (extra: Partial<InputDecoration> = {}): InputDecoration => ({
  filled: true,
  fillColor: AppColor.white,
  border: whiteOutline,
  enabledBorder: whiteOutline,
  focusedBorder: whiteOutline,
  contentPadding: edgeInsets(16, 10, 4, 10),
  ...extra,
});

/**
 * Callers end the caption with a space, which sets the star apart: 'First Name ' shows as "First
 * Name *".
 */
const mandatoryHint = (caption: string): ReactNode => (
  <span style={{ fontFamily: 'SFRegular', fontSize: 14 }}>
    <span style={{ color: '#9e9e9e' }}>{caption}</span>
    <span style={{ color: 'red' }}>*</span>
  </span>
);

/**
 * Sized in em and filled with currentColor, so the arrow takes the size and colour of the text
 * around it. It is hidden from screen readers as mere decoration.
 */
const arrowDown = (
  <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 10l5 5 5-5z" fill="currentColor" />
  </svg>
);

/**
 * The same font and size as mandatoryHint, so typed text matches the hint it replaces.
 */
const fieldStyle = { fontFamily: 'SFRegular', fontSize: 14 };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '16px 0' }}>
      <h2 style={{ color: cssColor(AppColor.purple), fontSize: 16, margin: '0 16px 8px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The callbacks of the fields, chips and tab bar feed counters and logs, which are printed in
 * paragraphs with a data-testid. A browser test can thus read what a widget reported, not just how
 * it looks.
 */
export default function ToolkitShowcase() {
  // The initialiser function runs on mount, not on each render; controllers created directly in
  // the body would be replaced at every state change, and the typed text with them.
  const [controllers] = useState(() => ({
    first: new TextEditingController(),
    last: new TextEditingController(),
    phone: new TextEditingController(),
    labelled: new TextEditingController(),
    company: new TextEditingController(),
    rtl: new TextEditingController(),
  }));
  // A field that can't take the focus, to show one that is tapped to pick a value rather than
  // typed into.
  const [companyFocus] = useState(() => new FocusNode({ canRequestFocus: false }));
  const [companyTaps, setCompanyTaps] = useState(0);
  // Starts empty although Biology is preselected: the line shows only what the callback has
  // reported.
  const [selection, setSelection] = useState<string>('');
  // Counted apart from the text, because a second call with the same list would leave the text
  // unchanged.
  const [selectionCalls, setSelectionCalls] = useState(0);
  const [tab, setTab] = useState(0);
  // Keeps each tap in order, including taps on the tab already open: 0, 2, 2 prints "0 2 2", where
  // the current index alone would hide the repeat.
  const [tapLog, setTapLog] = useState<number[]>([]);
  // One value drives both errorText and counterText, so the two appear and vanish together;
  // undefined means no error.
  const [error, setError] = useState<string | undefined>(undefined);

  return (
    <div style={{ minHeight: '100vh', background: cssColor(AppColor.yellow), paddingBottom: 120 }}>
      <Section title="Text fields">
        <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
          <TextFieldCustom
            controller={controllers.first}
            decoration={fieldDecoration()}
            style={fieldStyle}
            richHint={mandatoryHint('First Name ')}
          />
          <TextFieldCustom
            controller={controllers.last}
            decoration={fieldDecoration({ hintText: 'Last Name' })}
            style={fieldStyle}
            richHint={mandatoryHint('Last Name ')}
          />
          <TextFieldCustom
            controller={controllers.phone}
            decoration={fieldDecoration()}
            keyboardType="phone"
            style={fieldStyle}
            richHint={mandatoryHint('Phone Number ')}
          />
          <TextFieldCustom
            controller={controllers.company}
            focusNode={companyFocus}
            enableInteractiveSelection={false}
            decoration={fieldDecoration({ suffixIcon: arrowDown })}
            style={fieldStyle}
            richHint={mandatoryHint('Company Name ')}
            onTap={() => {
              setCompanyTaps((n) => n + 1);
              // The text goes in through the controller, with no React state for it. It is the
              // same on each tap, so only the counter tells a second tap from the first.
              controllers.company.text = 'Picked Company';
            }}
          />
          <p data-testid="company-taps" style={{ margin: 0 }}>
            Company taps: {companyTaps}
          </p>
          <TextFieldCustom
            controller={controllers.labelled}
            decoration={{
              labelText: 'Label',
              filled: true,
              fillColor: AppColor.white,
              border: outlineInputBorder({ borderSide: { color: AppColor.grey, width: 1 } }),
              errorText: error,
              counterText: error ? '1 error' : undefined,
            }}
            richHint={<span style={{ color: '#9e9e9e' }}>Hint under a label</span>}
          />
          <button
            type="button"
            onClick={() => setError((e) => (e ? undefined : 'Something is wrong'))}
          >
            Toggle error
          </button>
          <div dir="rtl">
            <TextFieldCustom
              controller={controllers.rtl}
              decoration={{
                labelText: 'Label',
                filled: true,
                fillColor: AppColor.white,
                border: outlineInputBorder({ borderSide: { color: AppColor.grey, width: 1 } }),
                suffixIcon: arrowDown,
              }}
              richHint={<span style={{ color: '#9e9e9e' }}>Right to left</span>}
            />
          </div>
        </div>
      </Section>

      <Section title="Categories">
        <div style={{ padding: '0 8px' }}>
          <MultiSelectChipGroup
            items={CATEGORIES}
            preSelectedItems={storedSelection}
            onSelectionChanged={(list) => {
              // Joining takes a snapshot as a string, so a list later changed in place can't alter
              // what is shown, and React sees a new value whenever the choice differs.
              setSelection(list.join(', '));
              setSelectionCalls((n) => n + 1);
            }}
          />
        </div>
        <p data-testid="selection" style={{ margin: '8px 16px' }}>
          Selected: {selection}
        </p>
        <p data-testid="selection-calls" style={{ margin: '0 16px' }}>
          Calls: {selectionCalls}
        </p>
      </Section>

      <p data-testid="tab-taps" style={{ margin: '0 16px' }}>
        Tab taps: {tapLog.join(' ')}
      </p>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <BottomNavigation
          currentIndex={tab}
          onTap={(i) => {
            // A new array each time: React compares by identity and could skip the render if the
            // old one were pushed to.
            setTapLog((log) => [...log, i]);
            // The bar's currentIndex comes from this state, so the tap has to be fed back for the
            // selection to move.
            setTab(i);
          }}
        />
      </div>
    </div>
  );
}
