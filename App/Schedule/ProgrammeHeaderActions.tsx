/*
 * Draws two header buttons, a word and an icon, each of which pushes a named screen onto the
 * navigation stack. Both take their colour from one tint, and neither keeps state: a press only
 * dispatches an action.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { searchFieldLabel } from './ProgrammeSearch';

export type ProgrammeHeaderActionsProps = {
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
  /**
   * Left out or passed as `undefined`, the tint becomes white through the parameter's default.
   */
  tintColor?: string | undefined;
};

/** The programme header's ways on: what is on now, and a search over every day. */
export function ProgrammeHeaderActions({
  navigation,
  tintColor = 'white',
}: ProgrammeHeaderActionsProps) {
  // A push adds a new screen even when one of that name is already on the stack.
  return (
    <View style={styles.actions}>
      <Pressable
        style={styles.action}
        onPress={() => navigation.dispatch(StackActions.push('Now'))}
        accessibilityRole="button"
        accessibilityLabel="Agora: o que acontece em cada sala"
        hitSlop={4}
      >
        <Text style={[styles.nowText, { color: tintColor }]}>Agora</Text>
      </Pressable>
      <Pressable
        style={styles.action}
        onPress={() => navigation.dispatch(StackActions.push('Search'))}
        accessibilityRole="button"
        accessibilityLabel={searchFieldLabel}
        hitSlop={4}
      >
        <FontAwesome name="search" size={20} color={tintColor} />
      </Pressable>
    </View>
  );
}

/**
 * With `hitSlop` 4 on every side, the least touch area is 44 + 2 * 4 = 52 each way.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  nowText: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 6 },
});
