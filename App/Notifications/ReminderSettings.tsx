/*
 * Lets the user choose how long before an agenda event its reminder fires. The stored choice is
 * read once on mount into local state, and a press changes that state first and then saves it,
 * without waiting for the save to finish. Until the read settles the state is undefined, which
 * marks no option and disables them all.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  readReminderLead,
  reminderLeads,
  saveReminderLead,
  type ReminderLead,
} from '../Data/DeviceSettings';
import type { ScreenProps } from '../Routes/Routes';
import { Colors } from '../Theme/Colors';
import { NotificationStatusNote } from './NotificationStatusNote';
import { reminderPlatformText } from './ReminderPlatformText';

export const reminderSettingsTitle = 'Lembretes';

/**
 * A lead of `null` means reminders are switched off, so it gets words of its own; a lead of 10
 * reads "10 minutos antes".
 */
export function leadLabel(lead: ReminderLead): string {
  return lead === null ? 'Não avisar' : `${lead} minutos antes`;
}

/** How long before each agenda event its reminder comes, kept on this device. */
export function ReminderSettings({ navigation }: ScreenProps<'ReminderSettings'>) {
  // `undefined` is "not read yet" and `null` is "switched off". Merging the two would show "Não
  // avisar" as chosen before the stored value arrives.
  const [lead, setLead] = useState<ReminderLead | undefined>(undefined);

  useLayoutEffect(() => {
    navigation.setOptions({ title: reminderSettingsTitle });
  }, [navigation]);

  useEffect(() => {
    // Cleared on unmount, so a read that settles later sets no state.
    let shown = true;
    // A failed read is shown as switched off and the options become usable; nothing is written
    // back, so a failed read does not replace the stored choice.
    readReminderLead().then(
      (stored) => shown && setLead(stored),
      () => shown && setLead(null),
    );
    return () => {
      shown = false;
    };
  }, []);

  const choose = (next: ReminderLead) => {
    setLead(next);
    // The screen already shows the new choice; a save that fails is logged and the mark stays
    // where it is.
    saveReminderLead(next).catch((failure: unknown) => console.log(failure));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Avisar antes de cada evento da Minha Agenda
      </Text>
      <View accessibilityRole="radiogroup">
        {reminderLeads.map((option) => {
          // Strict equality keeps the unread `undefined` from matching a `null` option.
          const checked = option === lead;
          return (
            <Pressable
              key={String(option)}
              onPress={() => choose(option)}
              disabled={lead === undefined}
              accessibilityRole="radio"
              aria-checked={checked}
              style={[styles.option, checked ? styles.optionChecked : null]}
            >
              <View style={[styles.dot, checked ? styles.dotChecked : null]} />
              <Text style={styles.optionText}>{leadLabel(option)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>
        Você também recebe um aviso quando a organização muda o horário ou a sala de um evento da
        sua agenda, ou o cancela.
      </Text>
      <Text style={styles.note}>{reminderPlatformText}</Text>
      <NotificationStatusNote />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { padding: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8, color: '#333333' },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 3,
    paddingHorizontal: 12,
    marginBottom: 6,
  },
  optionChecked: { borderColor: Colors.primaryLight, borderWidth: 2 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: 'gray',
    marginRight: 12,
  },
  dotChecked: { borderColor: Colors.primaryLight, backgroundColor: Colors.primaryLight },
  optionText: { fontSize: 16, color: '#333333' },
  note: { marginTop: 12, fontSize: 14, color: '#555555' },
});
