import { useMemo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Images } from '../Theme';

export interface CoverImageProps {
  /** A picture as a data URI; the placeholder is shown without one. */
  image?: string | null | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}

interface Size {
  width: number;
  height: number;
}

export function coverSource(image: unknown): ImageSourcePropType {
  return typeof image === 'string' && image !== '' ? { uri: image } : Images.newsPlaceholder;
}

export function CoverImage({ image, containerStyle, imageStyle }: CoverImageProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Follows the parameter, so a card handed another record shows that record's picture.
  const source = useMemo(() => coverSource(image), [image]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  };

  return (
    <View testID="cover-container" style={containerStyle}>
      <View testID="cover-box" style={styles.box} onLayout={onLayout}>
        <Image
          testID="cover-image"
          accessibilityIgnoresInvertColors
          source={source}
          resizeMode="cover"
          style={[{ width: size.width, height: size.height }, imageStyle]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows rather than flex-basis 0, so a content-sized card keeps its 150 and a taller
  // container is filled.
  box: { height: 150, flexGrow: 3, alignItems: 'center' },
});
