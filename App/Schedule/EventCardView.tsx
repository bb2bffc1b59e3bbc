import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeMark } from '../Data';
import type { CardEvent } from '../Routes/CardEvent';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { pressFeedback } from '../Theme/PressFeedback';
import { LikeButton } from './AgendaControls';
import { ChangeBadgeView } from './AgendaMarks';
import { cardRedraws, getIcon, shortEventTitle, typeLine } from './CardModel';

export type EventCardViewProps = {
  event: CardEvent;
  changeMark: ChangeMark | undefined;
  onOpen: () => void;
  onAgenda: () => void;
  onLike: () => void;
};

function EventCardViewBody({ event, changeMark, onOpen, onAgenda, onLike }: EventCardViewProps) {
  const title = shortEventTitle(event.name);
  const agendaLabel = event.isAgenda ? 'Remover da agenda' : 'Adicionar à agenda';
  const likeLabel = event.isLiked ? 'Descurtir' : 'Curtir';
  return (
    <Pressable
      onPress={onOpen}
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
        if (nativeEvent.actionName === 'agenda') onAgenda();
        else if (nativeEvent.actionName === 'like') onLike();
        else onOpen();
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
          {typeLine(event)}
        </Text>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.leftPart}>
          <View style={[styles.greyBox, styles.timeBox]}>
            <FontAwesome name="clock-o" size={16} color={Colors.primaryLight} />
            <Text style={styles.duration} numberOfLines={1}>
              {event.duration}
            </Text>
          </View>
          <Pressable
            onPress={onAgenda}
            style={styles.agendaHit}
            accessibilityRole="button"
            accessibilityLabel={agendaLabel}
            aria-pressed={event.isAgenda}
          >
            {({ pressed }) => (
              <View style={agendaBoxStyle(pressed)}>
                <FontAwesome name={getIcon(event.isAgenda)} size={18} color={Colors.primaryLight} />
              </View>
            )}
          </Pressable>
        </View>
        <LikeButton
          isLiked={event.isLiked}
          like={event.like}
          color={event.likeColor}
          onPress={onLike}
          style={styles.likeArea}
        />
      </View>
    </Pressable>
  );
}

/** The face redraws only when what it shows changes (the redraw rule), or its mark or handlers. */
export function sameCardLook(shown: EventCardViewProps, next: EventCardViewProps): boolean {
  return (
    shown.changeMark === next.changeMark &&
    shown.onOpen === next.onOpen &&
    shown.onAgenda === next.onAgenda &&
    shown.onLike === next.onLike &&
    !cardRedraws(shown.event, next.event)
  );
}

/** An event card as drawn: no data of its own, every press handed to its owner. */
export const EventCardView = memo(EventCardViewBody, sameCardLook);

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
