// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { registerPageTable } from '../pageTable.ts';
import { setConfig, type AppConfig } from '../platform/config.ts';
import { appNavigator } from '../toolkit/navigator.ts';
import { AppShareDialogWidget, ReActiveAccountDialog } from './DialogWidget.tsx';
import { boxDecoration, privacyText, text, textStyle } from './Widget.tsx';

// The consent links open their page by the name 'FormScreen', so the page table is filled once,
// before any test runs.
registerPageTable();
afterEach(() => {
  cleanup();
  // Drops the settings that the consent test installs, so they cannot leak into a test that runs
  // later.
  setConfig(undefined);
});

describe('text', () => {
  // Each row feeds the same options to textStyle and text, because capitals change the element's
  // content and not its style. In the third row isLongText wins over maxLine 2: the clamp styles
  // are left out altogether, so lineClamp is undefined.
  it.each([
    [{}, { lineClamp: 1, align: 'start', shown: 'Hello there' }],
    [{ textAllCaps: true }, { lineClamp: 1, align: 'start', shown: 'HELLO THERE' }],
    [
      { maxLine: 2, isLongText: true },
      { lineClamp: undefined, align: 'start', shown: 'Hello there' },
    ],
    [
      { maxLine: 3, isCentered: true },
      { lineClamp: 3, align: 'center', shown: 'Hello there' },
    ],
  ])('%j', (options, expected) => {
    const style = textStyle(options);
    const el = text('Hello there', options) as ReactElement<{ children: string }>;
    expect({
      lineClamp: style.WebkitLineClamp,
      align: style.textAlign,
      shown: el.props.children,
    }).toEqual(expected);
    // No row sets these options, so the defaults must hold in each; the size comes out as a theme
    // variable, not as the number 16.
    expect([style.lineHeight, style.letterSpacing, style.fontSize]).toEqual([
      1.5,
      0.25,
      'var(--pq-text-xl)',
    ]);
  });

  it('boxDecoration defaults to a white box, radius 2, an invisible border and no shadow', () => {
    expect(boxDecoration()).toEqual({
      background: 'rgb(255, 255, 255)',
      border: '1px solid rgba(0, 0, 0, 0)',
      borderRadius: 2,
      boxShadow: '0 0 0 0 rgba(0, 0, 0, 0)',
    });
  });
});

describe('shared views', () => {
  it('the share dialog swaps its button for the dots on the first tap, for good', () => {
    let shared = 0;
    // The void makes the action return undefined, not false, so the dots stay; the next test
    // covers false.
    render(<AppShareDialogWidget title="T" message="M" onShare={() => void shared++} />);
    fireEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    expect(screen.queryByRole('button', { name: 'SHARE' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(shared).toBe(1);
  });

  it('the share dialog offers its button again when the share action answers false', async () => {
    render(<AppShareDialogWidget title="T" message="M" onShare={async () => false} />);
    fireEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    // Checked before the action's promise settles; findByRole then waits for the button to return.
    expect(screen.queryByRole('button', { name: 'SHARE' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'SHARE' })).toBeTruthy();
  });

  it('the reactivation button runs its action on every tap and the dialog stays', () => {
    let sent = 0;
    render(<ReActiveAccountDialog onSendRequest={() => sent++} />);
    const button = screen.getByRole('button', { name: 'SEND REACTIVATION REQUEST' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sent).toBe(2);
    expect(screen.getByText('Reactive your account')).toBeTruthy();
  });

  it('the consent links open the web-form page with the address and title', async () => {
    // Must come before privacyText is called, since that call reads both addresses and fixes them
    // in the click handlers.
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: '',
      settings: { termsUrl: 'https://t.example/terms', privacyUrl: 'https://t.example/privacy' },
    } satisfies AppConfig);
    render(privacyText());
    // Calls the top page's render and reads the props of the element it returns, without mounting
    // the page. While no page is open this gives undefined, and the poll tries again.
    const opened = () =>
      (appNavigator.top?.render?.() as ReactElement<{ url: string; title: string }> | undefined)
        ?.props;
    // A pattern is used because the label has a line break after the ampersand.
    fireEvent.click(screen.getByText(/Terms &/));
    await expect
      .poll(opened)
      .toEqual({ url: 'https://t.example/terms', title: 'Terms & Condition' });
    // The first page has not been popped, so the poll may see its props until the second page is
    // on top.
    fireEvent.click(screen.getByText('Privacy Policy'));
    await expect
      .poll(opened)
      .toEqual({ url: 'https://t.example/privacy', title: 'Privacy Policy' });
  });
});
