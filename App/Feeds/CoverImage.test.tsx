/*
 * Renders the cover picture and reads its props back through test ids: first the source chosen for
 * present, empty and absent pictures, then how a changed prop and a layout event reach the image.
 * No native layout runs under Jest, so the measured size has to be sent by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Images } from '../Theme';
import { CoverImage } from './CoverImage';

const picture = (n: number) => `data:image/png;base64,iVBORw0KGgo${n}`;

const shownImage = () => screen.getByTestId('cover-image');

describe('CoverImage', () => {
  test.each([
    ['a picture', picture(1), { uri: picture(1) }],
    ['no picture', undefined, Images.newsPlaceholder],
    ['an empty picture', '', Images.newsPlaceholder],
    ['null', null, Images.newsPlaceholder],
  ])('with %s shows the right source', (_case, image, source) => {
    render(<CoverImage image={image} />);
    expect(shownImage().props.source).toEqual(source);
    expect(shownImage().props.resizeMode).toBe('cover');
  });

  test('a new parameter replaces the picture', () => {
    const { rerender } = render(<CoverImage image={picture(1)} />);
    rerender(<CoverImage image={picture(2)} />);
    expect(shownImage().props.source).toEqual({ uri: picture(2) });
    // Going back to no picture must bring the placeholder again, so a source kept from an earlier
    // render would fail here.
    rerender(<CoverImage image={undefined} />);
    expect(shownImage().props.source).toBe(Images.newsPlaceholder);
  });

  test('the picture takes the measured size of its 150-high box, with the caller styles on top', () => {
    render(
      <CoverImage
        image={picture(1)}
        containerStyle={{ minHeight: 200 }}
        imageStyle={{ opacity: 0.5 }}
      />,
    );
    const box = screen.getByTestId('cover-box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: 150,
      alignItems: 'center',
    });
    // Until a layout event comes, the image has the initial size of 0 by 0.
    expect(StyleSheet.flatten(shownImage().props.style)).toMatchObject({ width: 0, height: 0 });

    // The event goes through `onLayout` into the size state, so 320 by 150 becomes the image's own
    // width and height.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 150 } } });
    expect(StyleSheet.flatten(shownImage().props.style)).toEqual({
      width: 320,
      height: 150,
      opacity: 0.5,
    });
    expect(StyleSheet.flatten(screen.getByTestId('cover-container').props.style)).toEqual({
      minHeight: 200,
    });
  });
});
