/*
 * Renders three shared widgets and checks what a user or a screen reader gets from them: text that
 * folds, an error view with a retry button, and a picture with its placeholder. The picture cases
 * fire load and error events by hand, so the outcome depends on the event's data and not on a
 * network. Sizes in those events feed the box limits, and the window size is changed for that
 * group and put back afterwards.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { CustomImage, PLACEHOLDER } from './custom_image';
import { ExpandableText } from './expandable_text';
import { TryAgainView } from './try_again_view';

// Written out: a changed text must fail here.
const SERVER_UNREACHABLE_TEXT = 'ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ';

/**
 * Ten of these make 69 code units (ten times 6, plus 9 newlines), so the text has more than four
 * lines yet stays far below 240: the link goes by length, not by line count.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n');

describe('ExpandableText', () => {
  it.each([
    { name: '240 code units', text: 'a'.repeat(240), link: false },
    { name: '241 code units', text: 'a'.repeat(241), link: true },
    // Burmese letters are one code unit each; an emoji is two.
    { name: '120 emoji (240 code units)', text: '😀'.repeat(120), link: false },
    { name: 'ten short lines', text: lines(10), link: false },
  ])('$name: link shown is $link, folded to 4 lines either way', ({ text, link }) => {
    render(<ExpandableText text={text} />);
    expect(view.getByText(text).props.numberOfLines).toBe(4);
    // The query gives null instead of throwing, so one comparison serves rows with and without the
    // link.
    expect(view.queryByText('See more') !== null).toBe(link);
  });

  it('"See more" unfolds the text and "See Less" folds it again', () => {
    // 300 code units, past the 240 limit, so the link is there to press.
    const text = 'က'.repeat(300);
    render(<ExpandableText text={text} />);
    fireEvent.press(view.getByText('See more'));
    // Unfolded means no line limit at all, not a larger one.
    expect(view.getByText(text).props.numberOfLines).toBeUndefined();
    fireEvent.press(view.getByText('See Less'));
    expect(view.getByText(text).props.numberOfLines).toBe(4);
    expect(view.getByText('See more')).toBeTruthy();
  });
});

describe('TryAgainView', () => {
  it.each([
    { message: '', shown: SERVER_UNREACHABLE_TEXT },
    { message: 'The account is locked.', shown: 'The account is locked.' },
  ])('shows "$shown" for the message "$message" and retries on the button', ({ message, shown }) => {
    const retry = jest.fn();
    render(<TryAgainView message={message} onRetry={retry} />);
    // An empty message falls back to the server text; any other is shown as given.
    expect(view.getByText(shown)).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'TRY AGAIN!' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('CustomImage', () => {
  const placeholderShown = () => {
    const placeholder = view.getByTestId('image-placeholder');
    // The source prop may be one value or a list; wrapping and flattening compares both forms
    // alike.
    expect([placeholder.props.source].flat()).toEqual([PLACEHOLDER]);
    expect(StyleSheet.flatten(placeholder.props.style).opacity).toBe(0.8);
  };

  // All three count as no URL, so no picture element is built that could load or fail.
  it.each([undefined, null, ''])('with the URL %p shows only the placeholder', (url) => {
    render(<CustomImage url={url} name={null} />);
    placeholderShown();
    expect(view.queryByTestId('image-picture')).toBeNull();
  });

  it('keeps the placeholder while loading, drops it once loaded and brings it back when a picture fails', () => {
    render(<CustomImage url="http://127.0.0.1/p.png" name={null} />);
    placeholderShown();
    // A load event with a positive size stores the picture's size and moves the phase to shown,
    // which removes the placeholder.
    fireEvent(view.getByTestId('image-picture'), 'load', {
      nativeEvent: { source: { url: '', width: 400, height: 200, mediaType: null }, cacheType: 'none' },
    });
    expect(view.queryByTestId('image-placeholder')).toBeNull();

    // The changed URL changes the inner component's key, so it mounts again in the loading phase.
    // Without that, the shown phase of the first picture would carry over.
    view.rerender(<CustomImage url="http://127.0.0.1/broken.png" name={null} />);
    fireEvent(view.getByTestId('image-picture'), 'error', { nativeEvent: { error: 'not a picture' } });
    placeholderShown();
    expect(view.queryByTestId('image-picture')).toBeNull();
  });

  it('does not build the loaded picture again when the placeholder goes (in a browser each build reads its size)', () => {
    const builds = jest.spyOn(Image.prototype, 'render');
    render(<CustomImage url="http://127.0.0.1/p.png" name={null} />);
    // Counted after the first render, so the comparison below covers just the load event. The load
    // changes state in the parent, but the picture's source, handlers and style remain the same
    // objects, so its own render is skipped.
    const before = builds.mock.calls.length;
    fireEvent(view.getByTestId('image-picture'), 'load', {
      nativeEvent: { source: { url: '', width: 400, height: 200, mediaType: null }, cacheType: 'none' },
    });
    expect(view.queryByTestId('image-placeholder')).toBeNull();
    expect(builds.mock.calls.length).toBe(before);
    // The spy sits on the shared prototype and would go on counting in later tests.
    builds.mockRestore();
  });

  describe('drawn no larger than 1.25 times its own size above a phone', () => {
    // Read before a test changes the window, so the hook below can restore it.
    const phone = Dimensions.get('window');
    afterEach(() => Dimensions.set({ window: phone, screen: phone }));
    const boxOnceLoaded = (window: { width: number; height: number }) => {
      // Spreading the original first keeps its other fields, such as the font scale, and replaces
      // width and height.
      const size = { ...phone, ...window };
      Dimensions.set({ window: size, screen: size });
      render(<CustomImage url="http://127.0.0.1/p.png" name="Otter Tale" style={{ width: '100%', height: 120 }} />);
      fireEvent(view.getByTestId('image-picture'), 'load', {
        nativeEvent: { source: { url: '', width: 400, height: 200, mediaType: null }, cacheType: 'none' },
      });
      // The box has the image role because the picture is named; with a null name this lookup
      // would find nothing.
      return StyleSheet.flatten(view.getByRole('image').props.style);
    };

    it('bounds the box by the picture once it is known', () => {
      // 400 × 1.25 = 500 and 200 × 1.25 = 250.
      expect(boxOnceLoaded({ width: 1280, height: 800 })).toMatchObject({ maxWidth: 500, maxHeight: 250 });
    });

    it("leaves a phone's box as the screen sets it", () => {
      const box = boxOnceLoaded({ width: 390, height: 844 });
      expect(box.maxWidth).toBeUndefined();
      expect(box.maxHeight).toBeUndefined();
    });
  });

  // The box carries the name; the images inside are always alt="" so nothing is spoken twice or unnamed.
  it.each([
    {
      given: 'a named network picture',
      element: <CustomImage url="http://127.0.0.1/p.png" name="Otter Tale" />,
      name: 'Otter Tale',
    },
    {
      given: 'a named asset',
      element: <CustomImage asset={PLACEHOLDER} name="Zorvane" testID="logo" />,
      name: 'Zorvane',
    },
    { given: 'a decorative picture', element: <CustomImage url="http://127.0.0.1/p.png" name={null} />, name: null },
    { given: 'an empty name', element: <CustomImage url={null} name="" />, name: null },
  ])('$given is named $name', ({ element, name }) => {
    render(element);
    // The query form returns an empty list for the decorative rows, where no element may have the
    // image role.
    const named = view.queryAllByRole('image');
    expect(named.map((n) => n.props.accessibilityLabel)).toEqual(name === null ? [] : [name]);
    const images = view.UNSAFE_getAllByType(Image);
    // Keeps the loop below from passing without having checked an image.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect([image.props.accessibilityLabel, image.props.accessible]).toEqual(['', false]);
  });
});
