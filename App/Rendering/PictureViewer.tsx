import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { fitPicture, type Size } from './PictureFit';
import type { OpenedPicture } from './PictureOpener';

export type PictureViewerProps = { picture: OpenedPicture; onClose: () => void };

const closeLabel = 'Fechar imagem';

/**
 * One picture full screen on a dark backdrop: pinch and double-tap to zoom, drag to pan. At
 * scale 1 it shows its own pixels one to one, or the whole of it where it is larger than the
 * screen. The close control and back both leave.
 */
export function PictureViewer({ picture, onClose }: PictureViewerProps) {
  const space = useWindowDimensions();
  const [natural, setNatural] = useState<Size | null>(null);

  useEffect(() => {
    let shown = true;
    Image.getSize(
      picture.source,
      (width, height) => shown && setNatural({ width, height }),
      // An unreadable picture leaves the backdrop and the close control.
      () => shown && setNatural(null),
    );
    return () => {
      shown = false;
    };
  }, [picture.source]);

  const size = natural ? fitPicture(natural, space) : null;
  return (
    <GestureHandlerRootView style={styles.backdrop}>
      {size ? (
        <Zoomable
          style={styles.zoom}
          minScale={1}
          maxScale={6}
          doubleTapScale={3}
          isDoubleTapEnabled
          isPanEnabled
          isPinchEnabled
          testID="picture-zoom"
        >
          <Image
            testID="picture-full"
            source={{ uri: picture.source }}
            style={size}
            resizeMode="contain"
            accessibilityLabel={picture.description}
          />
        </Zoomable>
      ) : null}
      <View style={styles.bar} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeMark} aria-hidden>
            ✕
          </Text>
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000F0' },
  zoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, right: 0, left: 0, alignItems: 'flex-end', padding: 8 },
  close: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#FFFFFF26',
  },
  closeMark: { color: 'white', fontSize: 24 },
});
