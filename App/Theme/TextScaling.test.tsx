/*
 * Draws real Text and TextInput elements and reads the allowFontScaling prop that reaches them,
 * with and without a replaced default.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { allowTextFontScaling, applyTextScalingDefault } from './TextScaling';

function drawTexts() {
  render(
    <>
      <Text>plain</Text>
      <Text allowFontScaling>own choice</Text>
      <TextInput placeholder="field" />
    </>,
  );
  return {
    plain: screen.getByText('plain').props.allowFontScaling,
    ownChoice: screen.getByText('own choice').props.allowFontScaling,
    field: screen.getByPlaceholderText('field').props.allowFontScaling,
  };
}

test('the chosen default is the kit default, so Text is left as it is', () => {
  // True matches the kit's own default, so nothing is redefined and the undo does nothing.
  const before = Text;
  const undo = applyTextScalingDefault(allowTextFontScaling);
  expect(Text).toBe(before);
  undo();
});

test('a default of false reaches every Text that does not choose for itself, and no input', () => {
  const undo = applyTextScalingDefault(false);
  try {
    expect(drawTexts()).toEqual({ plain: false, ownChoice: true, field: undefined });
  } finally {
    // The replacement sits on the shared react-native export, so it must be undone even when the
    // expectation fails.
    undo();
  }
  expect(drawTexts().plain).toBeUndefined();
});
