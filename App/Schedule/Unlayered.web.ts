import { StyleSheet, type ViewStyle } from 'react-native';

// react-native-web positions every View (relative, z-index 0) and every Text (relative): each is
// a paint layer of its own, a View also a stacking context, which the browser walks, paints and
// records apart for every frame that moves it. A card's or a room header's box that is offset by
// nothing and holds no box placed against it draws the same in its parent's layer.
const styles = StyleSheet.create({
  unlayered: { position: 'static', zIndex: 'auto' } as unknown as ViewStyle,
  unstacked: { zIndex: 'auto' } as unknown as ViewStyle,
});

/** Draws a box in its parent's paint layer, where the platform gives each box one. */
export const unlayered: ViewStyle = styles.unlayered;

/** Keeps a positioned box from stacking its contents apart, where the platform makes it do so. */
export const unstacked: ViewStyle = styles.unstacked;
