import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { usePictureOpener } from './PictureOpener';

export type MarkdownPictureProps = {
  source: string;
  description: string | undefined;
  style: StyleProp<ImageStyle>;
};

/**
 * A picture of a page, whole inside its frame ("contain": a map keeps its labels and scale, a
 * card its last character); a press opens it full screen where the shell allows.
 */
export function MarkdownPicture({ source, description, style }: MarkdownPictureProps) {
  const open = usePictureOpener();
  const picture = (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode="contain"
      accessibilityLabel={description}
    />
  );
  if (!open) return <View style={styles.frame}>{picture}</View>;
  return (
    <Pressable
      style={styles.frame}
      accessibilityRole="imagebutton"
      accessibilityLabel={description ? `Ampliar imagem: ${description}` : 'Ampliar imagem'}
      onPress={() => open({ source, ...(description ? { description } : {}) })}
    >
      {picture}
    </Pressable>
  );
}

// Fills the wrapper along its row, as the picture itself did before it could be pressed.
const styles = StyleSheet.create({ frame: { flex: 1, flexDirection: 'row' } });
