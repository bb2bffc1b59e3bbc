import type { ViewStyle } from 'react-native';

/** The white, lightly shadowed box of every news and information card. */
export const feedCardStyle: ViewStyle = {
  margin: 10,
  backgroundColor: 'white',
  elevation: 3,
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};
