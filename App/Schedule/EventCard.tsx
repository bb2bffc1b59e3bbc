import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StackActions } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeMark } from '../Data';
import type { EventRecord } from '../Data/Records';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { pressFeedback } from '../Theme/PressFeedback';
import { LikeButton } from './AgendaControls';
import { ChangeBadgeView } from './AgendaMarks';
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
import type { CardRegistry } from './ScheduleData';
import { useEventToggles } from './useEventToggles';

export { likeGuardMs } from './useEventToggles';

export type EventCardProps = {
  event: DisplayEvent;
  /** The day tab's own registry; the card uses its `events` only. */
  registry: CardRegistry;
  getPlaceName: NameLookup;
  getEventtypeName: NameLookup;
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
  /** The organisers' change mark, until the event's details are opened once. */
  changeMark?: ChangeMark | undefined;
};

function EventCardView({
  event: given,
  registry,
  getPlaceName,
  getEventtypeName,
  navigation,
  changeMark,
}: EventCardProps) {
  // The card's own event; `shown` follows it only for changes the face shows.
  const [created] = useState(() => makeCardEvent(given));
  const current = useRef(created);
  const [shown, setShown] = useState(created);
  const drawn = useRef(created);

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

  const { favoritePress, likePress } = useEventToggles(
    created._id,
    registry.db.events,
    () => eventNow(),
    ({ isAgenda, isLiked, like }) =>
      change({
        ...eventNow(),
        isAgenda,
        isLiked,
        like,
        likeColor: isLiked ? likedColor : notLikedColor,
      }),
  );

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
        <ChangeBadgeView mark={changeMark} />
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
            style={styles.agendaHit}
            accessibilityRole="button"
            accessibilityLabel={agendaLabel}
            aria-pressed={shown.isAgenda}
          >
            {({ pressed }) => (
              <View style={agendaBoxStyle(pressed)}>
                <FontAwesome name={getIcon(shown.isAgenda)} size={18} color={Colors.primaryLight} />
              </View>
            )}
          </Pressable>
        </View>
        <LikeButton
          isLiked={shown.isLiked}
          like={shown.like}
          color={shown.likeColor}
          onPress={likePress}
          style={styles.likeArea}
        />
      </View>
    </Pressable>
  );
}

/** A card takes nothing from later rebuilds of the list but its mark; it follows its own event. */
function sameCardInputs(shown: EventCardProps, next: EventCardProps): boolean {
  return (
    shown.registry === next.registry &&
    shown.getPlaceName === next.getPlaceName &&
    shown.getEventtypeName === next.getEventtypeName &&
    shown.navigation === next.navigation &&
    shown.changeMark === next.changeMark
  );
}

export const EventCard = memo(EventCardView, sameCardInputs);

const rippleOnAndroid = pressFeedback.ripple('#00000022');

const cardPressStyle = ({ pressed }: { pressed: boolean }) => [
  styles.card,
  pressed && pressFeedback.showsPressedStyle ? styles.cardPressed : null,
];
const agendaBoxStyle = (pressed: boolean) => [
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
  titleRow: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16 },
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
  // The controls take presses over at least 44 points of height, reaching into the card's edge
  // and the row above; what they draw keeps the row's size.
  agendaHit: { flex: 1, marginVertical: -6, paddingVertical: 6 },
  agendaBox: { flex: 1 },
  agendaPressed: { backgroundColor: '#CCCCCC' },
  duration: { color: Colors.primaryLight, marginLeft: 6, fontSize: 13 },
  likeArea: {
    flex: 1,
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginVertical: -6,
    paddingVertical: 6,
  },
});
