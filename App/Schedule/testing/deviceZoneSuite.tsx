/*
 * Registers the programme's tests for a device in the given zone. The events are stored before
 * each test with times taken from the venue's clock; each case then mounts the programme, opens
 * one day and compares titles and times. The device's own zone is set by the test environment, and
 * the first test only confirms it.
 */
import { screen } from '@testing-library/react-native';

import { localInstant, makeEvent, makePlace, makeType } from './fixtures';
import { listedTitles, pressDayTab, type DayKey } from './queries';
import { quietLogs, renderProgramme, storeRecords } from './renderProgramme';
import { withScheduleStorage } from './scheduleStorage';
import { trackRegistriesPerTest } from './trackRegistries';

/**
 * The programme on a phone set to `zone`: the days and times are those of the venue's clock,
 * whichever zone the test file's environment put the device in.
 */
export function programmeOnDeviceIn(zone: string): void {
  const room = makePlace({ name: 'Auditório Central' });
  const type = makeType({ name: 'Painel' });
  const at = (name: string, start: string, end: string) =>
    makeEvent({ name, start, end, place: room._id, eventType: type._id });
  // Times near the edges of the day, such as 01:00 and 23:59, would land on a neighbouring day if
  // the device's zone were used to sort them.
  const events = [
    at('Abertura', localInstant(10, 8, 30), localInstant(10, 10)),
    at('Jantar de boas-vindas', localInstant(10, 22), localInstant(10, 23, 45)),
    at('Atravessa a meia-noite', localInstant(10, 23, 30), localInstant(11, 0, 30)),
    at('Sessão da manhã', localInstant(11, 1), localInstant(11, 2, 30)),
    at('Encerramento', localInstant(13, 17), localInstant(13, 23, 59)),
  ];

  quietLogs();
  withScheduleStorage();
  const tracked = trackRegistriesPerTest();
  beforeEach(async () => {
    await storeRecords({ events, places: [room], eventtypes: [type] });
  });

  test(`the device really is on ${zone}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  test.each<[DayKey, string[], string[]]>([
    ['Ter 10', ['Abertura', 'Jantar de boas-vindas'], ['08:30 às 10:00', '22:00 às 23:45']],
    ['Qua 11', ['Sessão da manhã'], ['01:00 às 02:30']],
    ['Qui 12', [], []],
    ['Sex 13', ['Encerramento'], ['17:00 às 23:59']],
  ])('%s lists %j at the venue’s times', async (day, names, times) => {
    renderProgramme();
    await tracked.readsDone(1);
    // The programme opens on the 10th, so that day needs no press. Any other tab brings a second
    // read, which must finish before the list is checked.
    if (day !== 'Ter 10') {
      pressDayTab(day);
      await tracked.readsDone(2);
    }
    expect(listedTitles()).toEqual(names);
    // Text queries see only the tab in view.
    const shownTimes = screen.queryAllByText(/^\d\d:\d\d às \d\d:\d\d$/);
    expect(shownTimes.map((text) => text.props.children)).toEqual(times);
    // This event runs from 23:30 on the 10th to 00:30 on the 11th and is expected under neither
    // day.
    expect(screen.queryByText('Atravessa a meia-noite')).toBeNull();
  });
}
