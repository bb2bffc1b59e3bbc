/*
 * Renders `DayScheduleView` alone, with hand-made props, to check what a redraw leaves untouched
 * and what it must change. The tests read the props objects of the `SectionList` or `TextInput`
 * below the view and compare them by identity: the same object means that the component holding it
 * did not render again. Changes arrive by two paths, new props through `rerender` and a new choice
 * of rows through `RowsInView`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SectionList, TextInput } from 'react-native';

import { DayScheduleView, type DayScheduleViewProps } from './DayScheduleView';
import { chooseShownRows, RowsInView } from './RowsInView';
import { makeDisplayEvent, makeEvent } from './testing/fixtures';

/**
 * Each call makes new rows, maps and functions, so a test that expects nothing to change must
 * reuse one result instead of calling this twice.
 */
function viewProps(overrides: Partial<DayScheduleViewProps> = {}): DayScheduleViewProps {
  return {
    look: 'android',
    agendaOnly: false,
    shown: { sections: [], filter: '' },
    rows: new RowsInView(),
    cardInputs: undefined,
    clashes: new Map(),
    changeMarks: new Map(),
    navigation: { dispatch: () => undefined },
    onSearch: () => undefined,
    ...overrides,
  };
}

const listProps = () => screen.UNSAFE_getByType(SectionList).props;

describe('a day tab drawn again', () => {
  test('with the same inputs leaves its list alone', () => {
    const props = viewProps();
    render(<DayScheduleView {...props} />);
    const drawn = listProps();
    screen.rerender(<DayScheduleView {...props} />);
    // Compared by identity: printing a list's props on failure would not end.
    expect(listProps() === drawn).toBe(true);
    // A new view object with equal parts redraws the view, but hands the list the same empty day.
    screen.rerender(
      <DayScheduleView {...props} shown={{ sections: props.shown!.sections, filter: '' }} />,
    );
    expect(listProps().ListEmptyComponent === drawn.ListEmptyComponent).toBe(true);
  });

  // With sections to list, the view reduces the filter to an empty string before it builds
  // anything for the list, so `rede` and `redes` look the same from there on.
  test('with another filter that finds the same cards gives its list the same props', () => {
    const sections = [
      { key: 'Auditório Central - 1', data: [makeDisplayEvent(makeEvent({ name: 'Redes' }))] },
    ];
    const props = viewProps();
    render(<DayScheduleView {...props} shown={{ sections, filter: 'rede' }} />);
    const drawn = listProps();
    screen.rerender(<DayScheduleView {...props} shown={{ sections, filter: 'redes' }} />);
    const now = listProps();
    // The list is a pure component: equal props one by one leave it and its cells as drawn.
    expect(Object.keys(now).filter((key) => now[key] !== drawn[key])).toEqual([]);
  });

  const changes: [string, Partial<DayScheduleViewProps>, string][] = [
    ['loading', { shown: null }, 'Carregando eventos'],
    [
      'a search without result',
      { shown: { sections: [], filter: 'xyz' } },
      'Nenhum evento encontrado para “xyz”',
    ],
    ['an empty agenda day', { agendaOnly: true }, 'Nada na sua agenda neste dia'],
  ];
  test.each(changes)('with new inputs shows them: %s', (_, overrides, said) => {
    render(<DayScheduleView {...viewProps()} />);
    screen.rerender(<DayScheduleView {...viewProps(overrides)} />);
    // The spinner is found by its accessibility label and the other messages by their text, hence
    // the two lookups.
    expect(screen.queryByText(said) ?? screen.queryByLabelText(said)).not.toBeNull();
  });

  test('by a change of the rows in view leaves its search field as drawn', () => {
    const sections = [
      { key: 'Sala Azul - 1', data: [makeDisplayEvent(makeEvent({ name: 'Redes' }))] },
      { key: 'Sala Verde - 2', data: [makeDisplayEvent(makeEvent({ name: 'Mapas' }))] },
    ];
    // Only the iOS look draws the search field inside this view; with the Android one there would
    // be no `TextInput` to find.
    const props = viewProps({ look: 'ios', shown: { sections, filter: '' } });
    render(<DayScheduleView {...props} />);
    const field = () => screen.UNSAFE_getByType(TextInput).props;
    const drawn = field();
    const listDrawn = listProps();
    // Goes through the store that the list subscribes to, not through props, so the view's own
    // body has no reason to run. `act` applies the resulting renders before the props are read
    // again.
    act(() => props.rows.show(chooseShownRows(sections, 'mapas')));
    // The tab drew again (its list is handed new props), the field in it did not.
    expect(listProps() === listDrawn).toBe(false);
    expect(field() === drawn).toBe(true);
  });
});
