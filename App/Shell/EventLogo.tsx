import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '../Theme';

/** The event's logo, scaled to fit whole inside the box its screen gives it. */
export function EventLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={Images.quendoLogo}
      style={style}
      resizeMode="contain"
      accessibilityLabel="Quendo2017"
    />
  );
}
