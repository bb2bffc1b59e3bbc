import { TouchableNativeFeedback } from 'react-native';

import type { FeedTouchableProps } from './FeedTouchable';

/** The platform's own press feedback, drawn on the card's single child view. */
export function FeedTouchable({ label, onPress, children }: FeedTouchableProps) {
  return (
    <TouchableNativeFeedback
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      background={TouchableNativeFeedback.SelectableBackground()}
    >
      {children}
    </TouchableNativeFeedback>
  );
}
