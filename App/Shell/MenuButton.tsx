import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  title: string;
  backgroundColor: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

// Android answers a press with its ripple, the other platforms by dimming the button.
const androidRipple = Platform.OS === 'android' ? { color: 'rgba(255, 255, 255, 0.3)' } : undefined;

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
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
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
