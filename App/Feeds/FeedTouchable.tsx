import type { ReactElement } from 'react';
import { TouchableHighlight } from 'react-native';

export interface FeedTouchableProps {
  label: string;
  onPress: () => void;
  /** A single view: the feedback draws on it. */
  children: ReactElement;
}

/** A faint underlay while pressed; Android has its own file with the platform's feedback. */
export function FeedTouchable({ label, onPress, children }: FeedTouchableProps) {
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
