// What every search field of a day tab shares, on phones and in the browser.

export type SearchFieldProps = {
  onSearch: (query: { text: string }) => void;
  /** The text the tab already filters by, for a field that is drawn anew. */
  initialText?: string | undefined;
};

export const searchPlaceholder = 'Buscar Eventos';

/** The field inside the screen, above the list: centred on a translucent white backdrop. */
export const inScreenField = {
  width: 350,
  backdrop: '#FFFFFFAA',
  radius: 6,
  paddingVertical: 6,
  marginVertical: 8,
  // A field is pressed over at least 44 points of height.
  height: 44,
  placeholderColour: 'gray',
} as const;
