/*
 * Draws a room's title bar from a section key that carries both a name and an id, of which only
 * the name is shown. The memoised export compares those two parts instead of the section objects,
 * so a rebuilt section with an equal key costs no redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../Theme/Fonts';
import { idOfLabel, nameOfLabel } from './Labels';
import { roomHeaderBarHeight, roomHeaderFrameTop } from './RowHeights';
import { unlayered } from './Unlayered';

export type RoomHeaderProps = { section: { key: string } };

function RoomHeaderView({ section }: RoomHeaderProps) {
  return (
    <View style={[styles.frame, unlayered]}>
      <View style={[styles.bar, unlayered]}>
        <Text style={[styles.title, unlayered]} accessibilityRole="header" aria-level={2}>
          {nameOfLabel(section.key)}
        </Text>
      </View>
    </View>
  );
}

/** Redraws only when the room name or its id changes, not on every rebuild of the sections. */
export function sameRoomHeader(shown: RoomHeaderProps, next: RoomHeaderProps): boolean {
  // The id counts too: two rooms of the same name are still told apart.
  return (
    nameOfLabel(shown.section.key) === nameOfLabel(next.section.key) &&
    idOfLabel(shown.section.key) === idOfLabel(next.section.key)
  );
}

export const RoomHeader = memo(RoomHeaderView, sameRoomHeader);

/**
 * Frame line and bar add up to the row's fixed height, 1 + 40 = 41; padding or a margin added here
 * would break the list's layout.
 */
const styles = StyleSheet.create({
  frame: {
    borderTopWidth: roomHeaderFrameTop,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#E0E0E0',
  },
  bar: {
    height: roomHeaderBarHeight,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.input, fontWeight: 'bold' },
});
