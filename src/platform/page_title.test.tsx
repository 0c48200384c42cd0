import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, View } from 'react-native';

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

/** Lets a few frames go by, enough for the page's first to have been drawn. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 100));

describe("a page's title", () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => announce.mockRestore());

  it('is announced once, after the first frame; later renders of the page say nothing more', async () => {
    const { rerender } = render(<Page title="first" />);
    expect(announce).not.toHaveBeenCalled();
    await frames();
    expect(announce.mock.calls).toEqual([['first']]);

    fireEvent.press(screen.getByTestId('press'));
    rerender(<Page title="first" />);
    await frames();
    expect(announce.mock.calls).toEqual([['first']]);
  });

  it('is not announced for a page gone before its first frame', async () => {
    const { unmount } = render(<Page title="gone" />);
    unmount();
    await frames();
    expect(announce).not.toHaveBeenCalled();
  });
});
