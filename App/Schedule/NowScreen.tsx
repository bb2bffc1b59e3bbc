/*
 * Draws a card per room with its running and its next event, or a single message in place of the
 * cards. Stored records and a clock value feed one calculation, which yields the rooms in display
 * order; the same clock value picks the message and words the times. Pressing an event passes its
 * stored record to a shared opener, which makes the display copy and pushes the details screen.
 */
import { StackActions } from '@react-navigation/native';
import { memo, useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventRecord } from '../Wire/Records';
import { MessageOrList } from '../Rendering/ScreenMessage';
import type { ScreenProps } from '../Routes/Routes';
import { Colors } from '../Theme/Colors';
import { shortEventTitle, makeCardEvent } from './CardModel';
import {
  conferencePhase,
  minutesLeftText,
  nextStartText,
  nowAndNext,
  phaseMessage,
  type RoomNow,
} from './NowAndNext';
import { useMinuteClock } from './useMinuteClock';
import { dayCollectionNames } from './ScheduleData';
import { useProgramme } from './useProgramme';

export const nowTitle = 'Agora';
/**
 * Shown only if no room has anything running or still to start on any day, since the rooms' next
 * events may lie on later days.
 */
export const nothingLeftToday = 'Não há mais eventos programados.';

/**
 * Takes the stored record; the copy for display is made only on a press.
 */
type Opener = (event: EventRecord) => void;

/**
 * The label read aloud joins the three texts into one phrase, for example "Agora: Painel da manhã,
 * termina em 25 minutos".
 */
function EventLine({
  label,
  event,
  detail,
  open,
}: {
  label: string;
  event: EventRecord;
  detail: string;
  open: Opener;
}) {
  const title = shortEventTitle(event.name);
  return (
    <Pressable
      style={lineStyle}
      onPress={() => open(event)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${title}, ${detail}`}
      accessibilityHint="Abre os detalhes do evento"
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.eventName} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
    </Pressable>
  );
}

/**
 * A room without a running event says so, while one without a next event simply omits that line. A
 * room lacking both gets no entry from nowAndNext, so no card is ever empty of events.
 */
function RoomCardView({ room, nowMs, open }: { room: RoomNow; nowMs: number; open: Opener }) {
  return (
    <View style={styles.card} testID={`room-${room.roomId}`}>
      <Text style={styles.room} accessibilityRole="header">
        {room.roomName}
      </Text>
      {room.now ? (
        <EventLine
          label="Agora"
          event={room.now}
          detail={minutesLeftText(room.now, nowMs)}
          open={open}
        />
      ) : (
        <Text style={styles.idle}>Nada acontecendo agora</Text>
      )}
      {room.next ? (
        <EventLine
          label="A seguir"
          event={room.next}
          detail={nextStartText(room.next, nowMs)}
          open={open}
        />
      ) : null}
    </View>
  );
}

/**
 * Skips drawing while room, nowMs and open are the same references or values. A new nowMs redraws
 * each card, which the minutes left require.
 */
const RoomCard = memo(RoomCardView);

/** For every room, what runs now and what comes next; it moves on with the clock. */
export function NowScreen({ navigation }: ScreenProps<'Now'>) {
  const { programme, loaded, displayCopies } = useProgramme(dayCollectionNames);
  const nowMs = useMinuteClock();

  // A layout effect runs before the screen is painted, so the title does not appear late.
  useLayoutEffect(() => {
    navigation.setOptions({ title: nowTitle });
  }, [navigation]);

  // Each calculation makes new room objects. Keeping the result between renders is what lets the
  // memoised cards compare equal.
  const rooms = useMemo(() => nowAndNext(programme, nowMs), [programme, nowMs]);
  // A new function on each render would defeat the cards' memo, so this one changes only with its
  // two dependencies.
  const open = useMemo<Opener>(
    () => (event) => {
      // With no copy for the event, the press does nothing. A push adds a new details screen even
      // when one is already on the stack.
      const [copy] = displayCopies([event]);
      if (copy)
        navigation.dispatch(StackActions.push('EventDetails', { event: makeCardEvent(copy) }));
    },
    [displayCopies, navigation],
  );

  // The phase is asked first: before the conference the rooms do have next events, yet the opening
  // message replaces them. During it the phase gives no message and the empty check decides. Until
  // loading ends there is no message, so an unread programme is not taken for a finished one.
  const message = loaded
    ? (phaseMessage(conferencePhase(nowMs), programme) ??
      (rooms.length === 0 ? nothingLeftToday : undefined))
    : undefined;
  return (
    <MessageOrList
      loading={!loaded}
      message={message === undefined ? null : { text: message, testID: 'now-message' }}
      testID="now-screen"
      contentContainerStyle={styles.content}
    >
      {() =>
        rooms.map((room) => <RoomCard key={room.roomId} room={room} nowMs={nowMs} open={open} />)
      }
    </MessageOrList>
  );
}

/**
 * Refers to `styles`, declared below; that works because Pressable calls this while rendering,
 * after the module has loaded.
 */
const lineStyle = ({ pressed }: { pressed: boolean }) => [
  styles.line,
  pressed ? styles.linePressed : null,
];

/**
 * The minimum height of 44 keeps a line easy to touch even when its texts are short.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    backgroundColor: 'white',
    borderRadius: 3,
    elevation: 2,
  },
  room: { fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  line: { minHeight: 44, paddingVertical: 4 },
  linePressed: { backgroundColor: '#F4F4F4' },
  label: {
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.primaryLight,
    textTransform: 'uppercase',
  },
  eventName: { fontSize: 15, fontWeight: 'bold' },
  detail: { fontSize: 13, color: '#555555' },
  idle: { fontSize: 14, color: '#777777', paddingVertical: 4 },
});
