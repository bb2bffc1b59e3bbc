import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { DomSearchField } from '../../App/Schedule/DomSearchField';
import { TextInputSearchField } from '../../App/Schedule/TextInputSearchField';

// Puts the browser's search field on a page beside the text input phones draw (through
// react-native-web, as the browser drew the field before it had its own), each in a strip of a
// phone's width inside a view, as a day tab holds it, so that a browser test can compare how the
// two draw and what each keystroke of either field searches for.

export type Search = { text: string; during: string | undefined };

export type SearchFieldPage = {
  /** Draws both fields anew (as a tab drawn again does), holding `initialText` if given. */
  draw(initialText?: string): void;
  /**
   * What a field (the browser's unless named) searched for since it was drawn, and in which event
   * each time.
   */
  searches(field?: 'browser' | 'phone'): Search[];
};

const styles = StyleSheet.create({
  // A day tab's width and backdrop (the navigator's screens').
  strip: { width: 412, backgroundColor: '#F2F2F2' },
});

let searches: Record<'browser' | 'phone', Search[]> = { browser: [], phone: [] };
const roots: Root[] = [];

const searchFieldPage: SearchFieldPage = {
  draw(initialText) {
    searches = { browser: [], phone: [] };
    for (const root of roots.splice(0)) root.unmount();
    document.body.style.margin = '0';
    for (const [id, Field] of [
      ['browser', DomSearchField],
      ['phone', TextInputSearchField],
    ] as const) {
      const container = document.getElementById(id) ?? document.createElement('div');
      container.id = id;
      document.body.append(container);
      const root = createRoot(container);
      roots.push(root);
      flushSync(() =>
        root.render(
          <View style={styles.strip}>
            <Field
              initialText={initialText}
              onSearch={({ text }) => {
                searches[id].push({ text, during: window.event?.type });
              }}
            />
          </View>,
        ),
      );
    }
  },
  searches: (field = 'browser') => searches[field],
};

(window as unknown as { searchFieldPage: SearchFieldPage }).searchFieldPage = searchFieldPage;
