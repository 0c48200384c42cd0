/*
 * Steps animation frames by hand through the title hook's two-frame wait, with a spy recording
 * what would be announced. The spy and the frames are replaced before each test and restored after
 * it. One test keeps the page mounted; the other unmounts it during the wait.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, View } from 'react-native';

import { framesByHand, type FramesByHand } from '../testing/frames_by_hand';
import { usePageTitle } from './page_title';

function Page({ title }: { title: string }) {
  const titleRef = usePageTitle(title);
  const [presses, setPresses] = useState(0);
  return (
    <View ref={titleRef}>
      <Pressable testID="press" onPress={() => setPresses(presses + 1)} />
    </View>
  );
}

describe("a page's title", () => {
  let announce: jest.SpyInstance;
  let frames: FramesByHand;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    frames = framesByHand();
  });
  afterEach(() => {
    frames.restore();
    announce.mockRestore();
  });

  it('is announced once the first frame has been drawn, in the second frame, and never again', () => {
    const { rerender } = render(<Page title="first" />);
    expect(announce).not.toHaveBeenCalled();
    // The first frame draws the page: not yet.
    frames.frame();
    expect(announce).not.toHaveBeenCalled();
    frames.frame();
    expect(announce.mock.calls).toEqual([['first']]);

    // The press re-renders from the page's own state, the rerender from its parent; the title, the
    // effect's only dependency, stays equal in both.
    fireEvent.press(screen.getByTestId('press'));
    rerender(<Page title="first" />);
    for (let frame = 0; frame < 3; frame++) frames.frame();
    expect(announce.mock.calls).toEqual([['first']]);
    expect(frames.waiting).toBe(0);
  });

  // With 0 frames the cleanup must cancel the outer request, with 1 the nested one.
  it.each([
    ['before its first frame', 0],
    ['between its first frame and the next', 1],
  ])('is not announced for a page gone %s', (_case, framesBefore) => {
    const { unmount } = render(<Page title="gone" />);
    for (let frame = 0; frame < framesBefore; frame++) frames.frame();
    unmount();
    for (let frame = 0; frame < 3; frame++) frames.frame();
    expect(announce).not.toHaveBeenCalled();
  });
});
