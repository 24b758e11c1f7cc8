// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Checks that double taps in the full-screen viewer lead to at most one successful like, with the
 * Firestore write replaced by a mock. The mock is hoisted because the module factories need it,
 * and the viewer is imported after the mocks are declared. Each test renders a one-picture post,
 * taps it and counts the writes.
 */
const h = vi.hoisted(() => ({ addLikeOnly: vi.fn() }));
vi.mock('../../platform/firebase.ts', () => ({ db: () => ({}) }));
vi.mock('./feedWrites.ts', () => ({ addLikeOnly: h.addLikeOnly }));

const { FullScreenSlider } = await import('./FullScreenCaurosel.tsx');
const { ActivityFeedModel } = await import('../../models/ActivityFeedModel.ts');
const { UserModel } = await import('../../models/UserModel.ts');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const user = new UserModel({ id: 'user-anna', firstName: 'Anna', lastName: 'Berg' });
const post = (likes: unknown[] = []) =>
  ActivityFeedModel.fromMaps({
    id: 'p1',
    comments: [],
    pollOption: [],
    pollImage: [],
    likes,
    media: [{ id: 'm1', mediaType: 'image', mediaUrl: 'https://img.test/1.jpg' }],
  })!;

async function doubleTap() {
  const el = screen.getByTestId('viewer-picture');
  // taps of a finger (a click from the keyboard has detail 0)
  fireEvent.click(el, { detail: 1 });
  fireEvent.click(el, { detail: 2 });
  // Lets the mocked write settle, so a rejection has already reset the viewer's flag before the
  // next double tap.
  await act(async () => {});
}

describe('full-screen viewer likes', () => {
  it('repeated double taps add one like', async () => {
    h.addLikeOnly.mockResolvedValue(true);
    render(<FullScreenSlider position={0} mediaList={post().media!} post={post()} user={user} />);
    await doubleTap();
    await doubleTap();
    await doubleTap();
    // The post's own like list stays empty here, so the flag kept by the viewer is what stops the
    // second and third double tap.
    expect(h.addLikeOnly).toHaveBeenCalledOnce();
  });

  it('writes nothing for a post the user already likes, and tries again after a failed write', async () => {
    render(
      <FullScreenSlider
        position={0}
        mediaList={post().media!}
        post={post([{ id: 'l', user: { id: 'user-anna' } }])}
        user={user}
      />,
    );
    await doubleTap();
    expect(h.addLikeOnly).not.toHaveBeenCalled();
    cleanup();
    // The first write fails and unlocks the like, the second succeeds, and the third double tap is
    // ignored: two calls for three double taps.
    h.addLikeOnly.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    render(<FullScreenSlider position={0} mediaList={post().media!} post={post()} user={user} />);
    await doubleTap();
    await doubleTap();
    await doubleTap();
    expect(h.addLikeOnly).toHaveBeenCalledTimes(2);
  });
});
