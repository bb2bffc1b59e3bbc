import { useMemo, useState } from 'react';

import { ScreenMessage } from '../Rendering/ScreenMessage';
import { useLinkedRecordHeader, type ScreenProps } from '../Routes/Routes';
import type { CardEvent } from '../Routes/CardEvent';
import { makeCardEvent } from './CardModel';
import { EventDetails } from './EventDetails';
import { missingEvent } from './MissingRecords';
import { eventHeader } from './EventShare';
import { dayCollectionNames } from './ScheduleData';
import { useProgramme } from './useProgramme';

/**
 * An event opened by its address: the details once the event is found, as a card would hand it
 * over; a message while it is unknown or after it is withdrawn.
 */
export function EventLinkScreen({ navigation, route }: ScreenProps<'EventLink'>) {
  const { id } = route.params;
  const { programme, loaded, displayCopies } = useProgramme(dayCollectionNames);
  const found = programme.events.find((event) => event._id === id);
  const copy = useMemo(
    () => (found ? displayCopies([found])[0] : undefined),
    [found, displayCopies],
  );
  // The details take the event they are opened with and follow it from there.
  const [opened, setOpened] = useState<CardEvent | undefined>(undefined);
  if (copy && !opened) setOpened(makeCardEvent(copy));

  const shown = found ? opened : undefined;
  useLinkedRecordHeader(navigation, shown, 'Evento', eventHeader);

  if (!loaded) return <ScreenMessage />;
  if (!shown) return <ScreenMessage text={missingEvent} testID="event-missing" />;
  const detailsRoute = { ...route, name: 'EventDetails', params: { event: shown } } as const;
  return <EventDetails navigation={navigation as never} route={detailsRoute as never} />;
}
