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
import {
  agendaControlName,
  cardName,
  cardRedraws,
  getIcon,
  isWithdrawn,
  likeControlName,
  shortEventTitle,
  typeLine,
} from './CardModel';
import { eventCardGap, eventCardHeight } from './RowHeights';
import { toggleState } from './ToggleState';

export type EventCardViewProps = {
  event: CardEvent;
  changeMark: ChangeMark | undefined;
  onOpen: () => void;
  onAgenda: () => void;
  onLike: () => void;
};

/**
 * The card is one control that opens the details, with the agenda and like controls beside it,
 * not inside it: a screen reader meets three controls, each with its own name. The controls are
 * laid over the bottom row of the face, in a layer that mirrors the face's rows.
 */
function EventCardViewBody({ event, changeMark, onOpen, onAgenda, onLike }: EventCardViewProps) {
  const title = shortEventTitle(event.name);
  const agendaLabel = agendaControlName(event.name, event.isAgenda);
  const likeLabel = likeControlName(event.name, event.isLiked);
  // A withdrawn event can only be taken out of the agenda: nothing else would act on it.
  const withdrawn = isWithdrawn(event, changeMark);
  const hasAgenda = !withdrawn || event.isAgenda;
  const hasLike = !withdrawn;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onOpen}
        style={facePressStyle}
        android_ripple={rippleOnAndroid}
        accessibilityRole="button"
        accessibilityLabel={cardName(event)}
        accessibilityHint="Abre os detalhes do evento"
        accessibilityActions={[
          { name: 'activate' },
          ...(hasAgenda ? [{ name: 'agenda', label: agendaLabel }] : []),
          ...(hasLike ? [{ name: 'like', label: likeLabel }] : []),
        ]}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'agenda') {
            if (hasAgenda) onAgenda();
          } else if (nativeEvent.actionName === 'like') {
            if (hasLike) onLike();
          } else onOpen();
        }}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <ChangeBadgeView mark={withdrawn ? 'Cancelado' : changeMark} />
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
            <View style={styles.controlSlot} />
          </View>
          <View style={styles.controlSlot} />
        </View>
      </Pressable>
      <View style={styles.controlLayer}>
        <View style={styles.aboveControls} />
        <View style={[styles.bottomRow, styles.passesPresses]}>
          <View style={[styles.leftPart, styles.passesPresses]}>
            <View style={styles.timeSpace} />
            {hasAgenda ? (
              <Pressable
                onPress={onAgenda}
                style={styles.agendaHit}
                accessibilityRole="button"
                accessibilityLabel={agendaLabel}
                {...toggleState(event.isAgenda)}
              >
                {({ pressed }) => (
                  <View style={agendaBoxStyle(pressed)}>
                    <FontAwesome
                      name={getIcon(event.isAgenda)}
                      size={18}
                      color={Colors.primaryLight}
                    />
                  </View>
                )}
              </Pressable>
            ) : null}
          </View>
          {hasLike ? (
            <LikeButton
              isLiked={event.isLiked}
              like={event.like}
              color={event.likeColor}
              label={likeLabel}
              onPress={onLike}
              style={styles.likeArea}
            />
          ) : (
            // Keeps the agenda control where the face leaves room for it.
            <View style={[styles.controlSlot, styles.passesPresses]} />
          )}
        </View>
      </View>
    </View>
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

const facePressStyle = ({ pressed }: { pressed: boolean }) => [
  styles.face,
  pressed && pressFeedback.showsPressedStyle ? styles.facePressed : null,
];
const agendaBoxStyle = (pressed: boolean) => [
  styles.greyBox,
  styles.agendaBox,
  pressed ? styles.agendaPressed : null,
];

const styles = StyleSheet.create({
  card: {
    height: eventCardHeight,
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: eventCardGap,
    borderRadius: 3,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  face: { flex: 1, borderRadius: 3, paddingHorizontal: 10, paddingVertical: 6 },
  facePressed: { backgroundColor: '#F4F4F4' },
  // Over the face, the same padding and rows: the controls land on the bottom row's slots, and
  // presses elsewhere fall through to the face.
  controlLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    pointerEvents: 'box-none',
  },
  aboveControls: { flex: 5, pointerEvents: 'none' },
  timeSpace: { flex: 4, marginRight: 4, pointerEvents: 'none' },
  controlSlot: { flex: 1 },
  titleRow: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  typeRow: { flex: 3, justifyContent: 'center' },
  type: { fontSize: Fonts.size.medium },
  bottomRow: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  leftPart: { flex: 2, flexDirection: 'row', alignSelf: 'stretch' },
  passesPresses: { pointerEvents: 'box-none' },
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
