import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StackActions } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOwnedCollections } from '../Data';
import type { EventRecord } from '../Data/Records';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { pressFeedback } from '../Theme/PressFeedback';
import type { CardEvent, DisplayEvent } from '../Routes/CardEvent';
import {
  cardRedraws,
  shortEventTitle,
  getIcon,
  likedColor,
  makeCardEvent,
  mergeCardUpdate,
  notLikedColor,
  typeLine,
  type NameLookup,
} from './CardModel';
import { openMarks, type ScheduleRegistry } from './ScheduleData';

export type EventCardProps = {
  event: DisplayEvent;
  /** The day tab's own registry; the card uses its `events` only. */
  registry: ScheduleRegistry;
  getPlaceName: NameLookup;
  getEventtypeName: NameLookup;
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
};

/** How long the like control stays closed after its synced update completed. */
export const likeGuardMs = 1000;

function openCardMarks() {
  return { agenda: openMarks('agenda'), like: openMarks('like') };
}

function EventCardView({
  event: given,
  registry,
  getPlaceName,
  getEventtypeName,
  navigation,
}: EventCardProps) {
  const marks = useOwnedCollections(openCardMarks);
  // The card's own event; `shown` follows it only for changes the face shows.
  const [created] = useState(() => makeCardEvent(given));
  const current = useRef(created);
  const [shown, setShown] = useState(created);
  const drawn = useRef(created);
  const favoritePressIsDone = useRef(true);
  const likePressIsDone = useRef(true);
  const likeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const change = useCallback((next: CardEvent) => {
    current.current = next;
    if (!cardRedraws(drawn.current, next)) return;
    drawn.current = next;
    setShown(next);
  }, []);
  const eventNow = () => current.current;

  useEffect(() => {
    const remove = registry.db.events.on('update', (records: EventRecord[]) => {
      const record = Array.isArray(records) ? records[0] : undefined;
      if (!record || record._id !== eventNow()._id) return;
      change(mergeCardUpdate(eventNow(), record, getPlaceName, getEventtypeName));
    });
    return remove;
  }, [registry, getPlaceName, getEventtypeName, change]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(likeTimer.current);
    };
  }, []);

  const favoritePress = useCallback(async () => {
    if (marks === undefined || !favoritePressIsDone.current) return;
    favoritePressIsDone.current = false;
    const id = eventNow()._id;
    const isAgenda = !eventNow().isAgenda;
    try {
      if (isAgenda) await marks.agenda.insert({ data: { value: id } });
      else await marks.agenda.remove({ query: { value: id } });
    } catch {
      // A failed write keeps the button closed for the rest of the card's life.
      return;
    }
    favoritePressIsDone.current = true;
    change({ ...eventNow(), isAgenda });
  }, [marks, change]);

  const likePress = useCallback(async () => {
    if (marks === undefined || !likePressIsDone.current) return;
    likePressIsDone.current = false;
    const id = eventNow()._id;
    const mark = { value: id };
    const wasLiked = eventNow().isLiked;
    try {
      if (wasLiked) await marks.like.remove({ query: mark });
      else await marks.like.insert({ data: mark });
    } catch {
      return;
    }
    const step = wasLiked ? -1 : 1;
    change({
      ...eventNow(),
      like: eventNow().like + step,
      likeColor: wasLiked ? notLikedColor : likedColor,
      isLiked: !wasLiked,
    });
    try {
      await registry.db.events.update({
        query: { _id: id },
        data: mark,
        setDataOver: { $inc: { like: step } },
      });
    } catch {
      return;
    }
    if (!mounted.current) return;
    likeTimer.current = setTimeout(() => {
      likePressIsDone.current = true;
    }, likeGuardMs);
  }, [marks, registry, change]);

  const openEventDetail = useCallback(() => {
    navigation.dispatch(StackActions.push('EventDetails', { event: eventNow() }));
  }, [navigation]);

  const title = shortEventTitle(shown.name);
  const agendaLabel = shown.isAgenda ? 'Remover da agenda' : 'Adicionar à agenda';
  const likeLabel = shown.isLiked ? 'Descurtir' : 'Curtir';
  return (
    <Pressable
      onPress={openEventDetail}
      style={cardPressStyle}
      android_ripple={rippleOnAndroid}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint="Abre os detalhes do evento"
      accessibilityActions={[
        { name: 'activate' },
        { name: 'agenda', label: agendaLabel },
        { name: 'like', label: likeLabel },
      ]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'agenda') void favoritePress();
        else if (nativeEvent.actionName === 'like') void likePress();
        else openEventDetail();
      }}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.typeRow}>
        <Text style={styles.type} numberOfLines={2}>
          {typeLine(shown)}
        </Text>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.leftPart}>
          <View style={[styles.greyBox, styles.timeBox]}>
            <FontAwesome name="clock-o" size={16} color={Colors.primaryLight} />
            <Text style={styles.duration} numberOfLines={1}>
              {shown.duration}
            </Text>
          </View>
          <Pressable
            onPress={favoritePress}
            style={agendaPressStyle}
            accessibilityRole="button"
            accessibilityLabel={agendaLabel}
            accessibilityState={{ checked: shown.isAgenda }}
          >
            <FontAwesome name={getIcon(shown.isAgenda)} size={18} color={Colors.primaryLight} />
          </Pressable>
        </View>
        <Pressable
          onPress={likePress}
          style={styles.likeArea}
          accessibilityRole="button"
          accessibilityLabel={likeLabel}
          accessibilityValue={{ text: `${shown.like} curtidas` }}
          accessibilityState={{ checked: shown.isLiked }}
        >
          <Text style={[styles.likeCount, { color: shown.likeColor }]}>{shown.like}</Text>
          <FontAwesome name="thumbs-o-up" size={18} color={shown.likeColor} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/** A card takes nothing from later rebuilds of the list; it follows its own event. */
function sameCardInputs(shown: EventCardProps, next: EventCardProps): boolean {
  return (
    shown.registry === next.registry &&
    shown.getPlaceName === next.getPlaceName &&
    shown.getEventtypeName === next.getEventtypeName &&
    shown.navigation === next.navigation
  );
}

export const EventCard = memo(EventCardView, sameCardInputs);

const rippleOnAndroid = pressFeedback.ripple('#00000022');

const cardPressStyle = ({ pressed }: { pressed: boolean }) => [
  styles.card,
  pressed && pressFeedback.showsPressedStyle ? styles.cardPressed : null,
];
const agendaPressStyle = ({ pressed }: { pressed: boolean }) => [
  styles.greyBox,
  styles.agendaBox,
  pressed ? styles.agendaPressed : null,
];

const styles = StyleSheet.create({
  card: {
    height: 130,
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 3,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardPressed: { backgroundColor: '#F4F4F4' },
  titleRow: { flex: 2, justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
  typeRow: { flex: 3, justifyContent: 'center' },
  type: { fontSize: Fonts.size.medium },
  bottomRow: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  leftPart: { flex: 2, flexDirection: 'row', alignSelf: 'stretch' },
  greyBox: {
    backgroundColor: '#EEEEEE',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  timeBox: { flex: 4, flexDirection: 'row', paddingHorizontal: 6 },
  agendaBox: { flex: 1 },
  agendaPressed: { backgroundColor: '#CCCCCC' },
  duration: { color: Colors.primaryLight, marginLeft: 6, fontSize: 13 },
  likeArea: {
    flex: 1,
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  likeCount: { fontSize: 16, marginRight: 6 },
});
