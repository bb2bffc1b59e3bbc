import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { pressFeedback } from '../Theme/PressFeedback';

type Props = {
  title: string;
  backgroundColor: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

// Android answers a press with its ripple, the other platforms by dimming the button.
const androidRipple = pressFeedback.ripple('rgba(255, 255, 255, 0.3)');

/** A titled button of one background colour, as the main menu draws its items. */
export function MenuButton({ title, backgroundColor, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={androidRipple}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        style,
        pressed && pressFeedback.showsPressedStyle ? styles.pressed : null,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  title: { color: 'white', fontSize: 18, fontWeight: '500' },
});
