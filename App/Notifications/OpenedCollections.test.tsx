/*
 * Runs the agenda's watch, the reminder setting and the news notifier one at a time and compares
 * the storage names each opens with an exact list. A collection opened without being listed fails
 * the test just as a missing one does, so a change in what these parts read must be reflected in
 * the table.
 */
import { render, screen } from '@testing-library/react-native';

import { storageNamesOpenedBy } from '../Data/testing/openedStorage';
import type { ScreenProps } from '../Routes/Routes';
import { makeEvent, makeMark, makePlace, makeType } from '../Schedule/testing/fixtures';
import { quietLogs, storeRecords } from '../Schedule/testing/renderProgramme';
import { withScheduleStorage } from '../Schedule/testing/scheduleStorage';
import { AgendaWatch } from './AgendaWatch';
import { NewsNotifier } from './NewsNotifier';
import { ReminderSettings } from './ReminderSettings';
import { createTimerReminders } from './ScheduledReminders.web';
import { allowedPermission } from './testing/fakePermission';
import { recordingNotifications } from './testing/recordingNotifications';

// Which stored collections the watchers and the reminder setting open.

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

quietLogs();
withScheduleStorage();

/**
 * The event points to a stored room and type, yet the watch is expected to open the rooms and not
 * the types.
 */
const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const event = makeEvent({ name: 'Dados abertos', place: room._id, eventType: type._id });

/**
 * Each row holds a title, the action to measure and the storage names it must open.
 */
const cases: [string, () => Promise<unknown>, string[]][] = [
  [
    "the agenda's watch (reminders and change notices)",
    async () => {
      const notices = recordingNotifications();
      const watch = new AgendaWatch({
        reminders: createTimerReminders(notices, allowedPermission),
        notices,
      });
      watch.start();
      try {
        // Waits for the watch's work, so that what it opens falls within the measured action;
        // `finally` stops the watch even if that work fails.
        await watch.settled();
      } finally {
        watch.stop();
      }
    },
    // The events and rooms it follows, the agenda, what it last saw of it, the reminder setting.
    ['eventsFile', 'placesFile', 'agendaLocalFile', 'agendaWatchLocalFile', 'settingsLocalFile'],
  ],
  [
    'the reminder setting',
    async () => {
      const navigation = { setOptions: () => undefined };
      const props = { navigation } as unknown as ScreenProps<'ReminderSettings'>;
      render(<ReminderSettings {...props} />);
      // A checked option marks the point where the screen shows a setting; ending the action at
      // `render` could miss a later read.
      await screen.findByRole('radio', { checked: true });
    },
    ['settingsLocalFile'],
  ],
  [
    'the news notifier',
    async () => {
      // There is no wait between mounting and unmounting, so the six collections have to be opened
      // by the mounting itself.
      const { unmount } = render(<NewsNotifier notifications={recordingNotifications()} />);
      unmount();
    },
    // All six on purpose: every push is stored, whichever screen is open.
    ['eventsFile', 'placesFile', 'speakersFile', 'eventtypesFile', 'newsFile', 'infoFile'],
  ],
];

test.each(cases)('%s opens exactly what it reads', async (_, open, names) => {
  // The records are stored before the measuring starts, so these writes do not count as the
  // action's own.
  await storeRecords({
    events: [event],
    places: [room],
    eventtypes: [type],
    agenda: [makeMark(event)],
  });
  // Compared as sets: order and repeated opening do not matter.
  expect(await storageNamesOpenedBy(open)).toEqual(new Set(names));
});
