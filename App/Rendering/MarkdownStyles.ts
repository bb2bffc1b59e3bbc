/*
 * Holds the look of drawn Markdown as a table with one optional entry per kind of element.
 * buildStyleTable lays a caller's table over the defaults, or over nothing when these are switched
 * off, and the drawing functions read the result by name. An absent entry is undefined, which
 * React Native takes as no style.
 */
import { StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** Every entry of the style table, with the kind of element it styles. */
export interface MarkdownStyleTable {
  /**
   * Put on a paragraph both when it is a Text run and when it is a View.
   */
  block?: ViewStyle;
  blockQuote?: ViewStyle;
  h1?: TextStyle;
  h2?: TextStyle;
  h3?: TextStyle;
  h4?: TextStyle;
  h5?: TextStyle;
  h6?: TextStyle;
  text?: TextStyle;
  strong?: TextStyle;
  em?: TextStyle;
  del?: TextStyle;
  u?: TextStyle;
  linkWrapper?: ViewStyle;
  link?: TextStyle;
  list?: ViewStyle;
  listItem?: ViewStyle;
  /**
   * Also lies under listItemTextContent when an item is only text; the latter then wins where both
   * set a value.
   */
  listItemContent?: ViewStyle;
  listItemTextContent?: TextStyle;
  listItemBullet?: ViewStyle;
  listItemNumber?: TextStyle;
  imageWrapper?: ViewStyle;
  image?: ImageStyle;
}

/**
 * Headings and inline tags are looked up by tag name, so those keys must stay equal to the tags.
 */
export type MarkdownStyleName = keyof MarkdownStyleTable;

/**
 * Levels 2, 3 and 4 share this object, yet a caller who sets h2 changes level 2 alone.
 */
const level2To4: TextStyle = { fontSize: 20, marginTop: 16, marginBottom: 8 };
const level5To6: TextStyle = { fontSize: 20, marginTop: 12, marginBottom: 6 };

/** Shared by every view; callers replace entries, never edit it. */
export const defaultMarkdownStyles: Readonly<Required<MarkdownStyleTable>> = StyleSheet.create({
  block: { marginBottom: 10, flexDirection: 'row', flexWrap: 'wrap' },
  blockQuote: {
    borderLeftWidth: 5,
    borderLeftColor: '#aaaaaa',
    backgroundColor: '#cccccc',
    paddingLeft: 10,
  },
  h1: { fontSize: 30, marginTop: 20, marginBottom: 8 },
  h2: level2To4,
  h3: level2To4,
  h4: level2To4,
  h5: level5To6,
  h6: level5To6,
  text: { alignSelf: 'flex-start' },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  u: { textDecorationLine: 'underline' },
  linkWrapper: { alignSelf: 'flex-start' },
  link: { textDecorationLine: 'underline', alignSelf: 'flex-start' },
  list: { marginBottom: 20 },
  listItem: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    marginTop: 5,
    marginBottom: 5,
  },
  listItemContent: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start' },
  listItemTextContent: {},
  listItemBullet: {
    width: 4,
    height: 4,
    backgroundColor: 'black',
    borderRadius: 2,
    marginRight: 10,
  },
  listItemNumber: { marginRight: 10 },
  imageWrapper: { flex: 1, flexDirection: 'row', justifyContent: 'flex-start' },
  image: { flex: 1, minWidth: 200, height: 200, resizeMode: 'contain' },
});

/** The table in force: each given entry replaces the default of the same name whole. */
export function buildStyleTable(
  markdownStyles: MarkdownStyleTable | undefined,
  useDefaultStyles: boolean,
): MarkdownStyleTable {
  // The spread goes one level deep: given { width: 250, flex: 1 } for imageWrapper, the default
  // flexDirection and justifyContent are gone. An entry given as undefined also displaces its
  // default.
  return { ...(useDefaultStyles ? defaultMarkdownStyles : {}), ...markdownStyles };
}
