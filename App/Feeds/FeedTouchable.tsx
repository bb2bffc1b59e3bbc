import type { ReactElement } from 'react';
import { Platform, TouchableHighlight, TouchableNativeFeedback } from 'react-native';

export interface FeedTouchableProps {
  label: string;
  onPress: () => void;
  /** A single view: the native feedback draws on it. */
  children: ReactElement;
}

/** The platform's own press feedback on Android, a faint underlay elsewhere. */
export function FeedTouchable({ label, onPress, children }: FeedTouchableProps) {
  if (Platform.OS === 'android') {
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
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      underlayColor="#00000010"
    >
      {children}
    </TouchableHighlight>
  );
}
