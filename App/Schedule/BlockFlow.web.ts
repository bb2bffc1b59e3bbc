import { StyleSheet, type ViewStyle } from 'react-native';

// react-native-web draws every View as a flex box. A day list's column (its content and each
// cell, around one row) gains nothing from flex: each child fills the width and stacks below the
// one before, as blocks do. A keystroke's rows flip inside that column and move every cell below
// them: laid out as blocks, a moved cell is only placed again, where flex lays out the whole
// column's items again to find where each one goes.
const styles = StyleSheet.create({ blocks: { display: 'block' } as unknown as ViewStyle });

/** The style that lays a list's column out as plain blocks. */
export const blockFlow: ViewStyle = styles.blocks;
