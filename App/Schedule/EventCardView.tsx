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
import { unlayered, unstacked } from './Unlayered';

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
 * laid over the face's bottom row, each placed by its share of the row, so that no element
 * stands in for the space of another.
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
    <View style={[styles.card, unstacked]}>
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
        <View style={[styles.titleRow, unlayered]}>
          <Text style={[styles.title, unlayered]} numberOfLines={2}>
            {title}
          </Text>
          <ChangeBadgeView mark={withdrawn ? 'Cancelado' : changeMark} />
        </View>
        <View style={[styles.typeRow, unlayered]}>
          <Text style={[styles.type, unlayered]} numberOfLines={2}>
            {typeLine(event)}
          </Text>
        </View>
        <View style={[styles.timeBox, unstacked]}>
          <FontAwesome name="clock-o" size={16} color={Colors.primaryLight} style={unlayered} />
          <Text style={[styles.duration, unlayered]} numberOfLines={1}>
            {event.duration}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.controls, unstacked]}>
        {hasAgenda ? (
          <Pressable
            onPress={onAgenda}
            style={agendaHitStyle}
            accessibilityRole="button"
            accessibilityLabel={agendaLabel}
            {...toggleState(event.isAgenda)}
          >
            {({ pressed }) => (
              // Positioned, so that it draws over its control's focus ring, as a View does.
              <View style={[pressed ? styles.agendaBoxPressed : styles.agendaBox, unstacked]}>
                <FontAwesome
                  name={getIcon(event.isAgenda)}
                  size={18}
                  color={Colors.primaryLight}
                  style={unlayered}
                />
              </View>
            )}
          </Pressable>
        ) : null}
        {hasLike ? (
          <LikeButton
            isLiked={event.isLiked}
            like={event.like}
            color={event.likeColor}
            label={likeLabel}
            onPress={onLike}
            style={likeAreaStyle}
          />
        ) : (
          // Keeps the agenda control to its share of the row; presses there reach the face.
          <View style={[styles.likeSpace, unlayered]} />
        )}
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

const facePressStyle = ({ pressed }: { pressed: boolean }) =>
  pressed && pressFeedback.showsPressedStyle ? facePressed : face;

// The face: padding, then three rows in the proportion 2 : 3 : 2.
const faceHorizontal = 10;
const faceVertical = 6;
const bottomRowHeight = ((eventCardHeight - 2 * faceVertical) * 2) / 7;
// The bottom row by shares of its width C: the left two thirds hold the time box and the agenda
// control 4 : 1 after a gap of 4 points, the time box's padding counted outside its share (as a
// row of flex boxes lays them out); the like control takes the right third:
//   time box        0 … 4/5 (2C/3 − 4 − 12) + 12 = 8C/15 − 0.8
//   agenda control  4/5 (2C/3 − 4) + 4 = 8C/15 + 0.8 … 2C/3
//   like control    2C/3 … C
// Each is laid out by its share of C and moved by the points it lies past it (a relative offset
// moves a box without moving its neighbours).
const timeShare = 8 / 15;
const likeShare = 1 / 3;
const timePadding = 6;
const gap = 4;
const timeShort = (4 / 5) * (gap + 2 * timePadding) - 2 * timePadding;
const agendaPast = gap / 5;
const percent = (share: number): `${number}%` => `${share * 100}%`;
// The controls take presses over at least 44 points of height, reaching into the card's edge
// and the row above; what they draw keeps the row's size.
const reach = 6;

const greyBox = {
  backgroundColor: '#EEEEEE',
  borderRadius: 3,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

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
  face: {
    flex: 1,
    borderRadius: 3,
    paddingHorizontal: faceHorizontal,
    paddingVertical: faceVertical,
  },
  facePressed: {
    flex: 1,
    borderRadius: 3,
    paddingHorizontal: faceHorizontal,
    paddingVertical: faceVertical,
    backgroundColor: '#F4F4F4',
  },
  titleRow: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  typeRow: { flex: 3, justifyContent: 'center' },
  type: { fontSize: Fonts.size.medium },
  // The bottom row itself: laid out 0.8 in from its share's start, moved back to it.
  timeBox: {
    ...greyBox,
    flex: 2,
    flexDirection: 'row',
    paddingHorizontal: timePadding,
    marginLeft: timeShort,
    left: -timeShort,
    marginRight: percent(1 - timeShare),
  },
  duration: { color: Colors.primaryLight, marginLeft: 6, fontSize: 13 },
  // Over the face's bottom row; presses beside the controls fall through to the face.
  controls: {
    position: 'absolute',
    left: faceHorizontal,
    right: faceHorizontal,
    bottom: faceVertical,
    height: bottomRowHeight,
    flexDirection: 'row',
    pointerEvents: 'box-none',
  },
  // From its share's start to the like control's: laid out from the share, moved 0.8 past it.
  agendaHit: {
    flex: 1,
    marginLeft: percent(timeShare),
    marginRight: agendaPast,
    left: agendaPast,
    marginVertical: -reach,
    paddingVertical: reach,
  },
  agendaBox: { ...greyBox, flex: 1, marginRight: gap },
  agendaBoxPressed: { ...greyBox, flex: 1, marginRight: gap, backgroundColor: '#CCCCCC' },
  likeSpace: { width: percent(likeShare), pointerEvents: 'none' },
  likeArea: {
    width: percent(likeShare),
    marginVertical: -reach,
    paddingVertical: reach,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});

// Only the card (the controls are placed against it) and the boxes moved by an offset stay
// positioned in the browser; none of them stacks its contents apart.
const face = [styles.face, unlayered];
const facePressed = [styles.facePressed, unlayered];
const agendaHitStyle = [styles.agendaHit, unstacked];
const likeAreaStyle = [styles.likeArea, unlayered];
