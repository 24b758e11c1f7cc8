// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';

const h = vi.hoisted(() => ({
  check: vi.fn(),
  showNoInternet: vi.fn(),
  showCelebration: vi.fn(),
  displayDialog: vi.fn(),
  gradePoll: vi.fn(),
}));

vi.mock('./feedDeps.ts', async () => {
  const { fakeFeedDeps } = await import('./fakeFeedDeps.ts');
  const deps = fakeFeedDeps({
    check: h.check,
    noInternet: h.showNoInternet,
    celebrate: h.showCelebration,
    alert: h.displayDialog,
  });
  return { feedDeps: () => deps };
});
vi.mock('../../services/grading.ts', () => ({ gradePoll: h.gradePoll }));
vi.mock('firebase/firestore', async (orig) => ({
  ...(await orig<typeof import('firebase/firestore')>()),
  collection: vi.fn(),
  query: vi.fn(),
  where: vi.fn(),
  onSnapshot: vi.fn(() => () => {}),
}));

const { ItemPollScreen } = await import('./ItemPollScreen.tsx');
const { ActivityFeedModel } = await import('../../models/ActivityFeedModel.ts');

function poll(extra: Record<string, unknown> = {}) {
  return ActivityFeedModel.fromMaps({
    id: 'p1',
    media: [],
    comments: [],
    likes: [],
    pollImage: [],
    pollQuestion: 'Which one?',
    pollType: 'Text',
    pollOption: [{ Right: true }, { Wrong: false }],
    pollSummary: { Right: 1, Wrong: 2 },
    pollPoints: 10,
    ...extra,
  })!;
}

const options = () => screen.getAllByTestId('poll-option');
const percentages = () => screen.getAllByTestId('poll-pct').map((e) => e.textContent);
const flush = () => act(async () => {});

beforeEach(() => {
  vi.clearAllMocks();
  h.check.mockResolvedValue(true);
});
afterEach(cleanup);

describe('ItemPollScreen', () => {
  it('celebrates the points the grading service gave, once it answered, and sends one answer', async () => {
    let finish: (g: { correct: boolean; points: number }) => void = () => {};
    h.gradePoll.mockReturnValue(new Promise((r) => (finish = r)));
    render(<ItemPollScreen post={poll()} userId="user-anna" />);
    expect(percentages()).toEqual(['', '']);
    fireEvent.click(options()[0]);
    fireEvent.click(options()[0]);
    fireEvent.click(options()[1]);
    await flush();
    expect(h.gradePoll).toHaveBeenCalledOnce();
    expect(h.gradePoll.mock.calls[0].slice(0, 2)).toEqual(['p1', 'Right']);
    expect(percentages()).toEqual(['33 %', '67 %']);
    expect(h.showCelebration).not.toHaveBeenCalled();
    await act(async () => finish({ correct: true, points: 10 }));
    expect(h.showCelebration).toHaveBeenCalledWith(10);
  });

  it('an answer that earns nothing is not celebrated, whatever the post says', async () => {
    h.gradePoll.mockResolvedValue({ correct: false, points: 0 });
    render(<ItemPollScreen post={poll()} userId="user-anna" />);
    fireEvent.click(options()[1]);
    await flush();
    expect(h.gradePoll.mock.calls[0].slice(0, 2)).toEqual(['p1', 'Wrong']);
    cleanup();
    h.gradePoll.mockResolvedValue({ correct: true, points: 0 });
    render(<ItemPollScreen post={poll({ pollPoints: 0 })} userId="user-anna" />);
    fireEvent.click(options()[0]);
    await flush();
    expect(h.showCelebration).not.toHaveBeenCalled();
  });

  it('a refused answer is reported, not celebrated, and the poll opens again', async () => {
    h.gradePoll.mockRejectedValue(new Error('refused'));
    render(<ItemPollScreen post={poll()} userId="user-anna" />);
    fireEvent.click(options()[0]);
    await flush();
    expect(h.displayDialog).toHaveBeenCalledWith('oops', 'Something went wrong try again');
    expect(h.showCelebration).not.toHaveBeenCalled();
    expect(percentages()).toEqual(['', '']);
  });

  it('offline, the no-internet dialog shows and nothing is stored', async () => {
    h.check.mockResolvedValue(false);
    render(<ItemPollScreen post={poll()} userId="user-anna" />);
    fireEvent.click(options()[0]);
    await flush();
    expect(h.showNoInternet).toHaveBeenCalledOnce();
    expect(h.gradePoll).not.toHaveBeenCalled();
  });

  it('an expired poll shows its results and the note, and takes no answer', async () => {
    render(
      <ItemPollScreen
        post={poll({ pollDueDate: Timestamp.fromMillis(Date.now() - 1000) })}
        userId="user-anna"
      />,
    );
    expect(percentages()).toEqual(['33 %', '67 %']);
    expect(screen.getByText('This poll is expired.')).toBeTruthy();
    fireEvent.click(options()[0]);
    await flush();
    expect(h.check).not.toHaveBeenCalled();
  });
});
