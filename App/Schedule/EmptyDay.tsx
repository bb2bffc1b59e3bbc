import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme/Colors';

export type EmptyDayProps = { loading: boolean; filter: string; agendaOnly: boolean };

/** What an empty day tab says, so a search without result, an empty agenda day and a day still
 * loading no longer look alike. */
export function emptyDayMessage({ filter, agendaOnly }: Omit<EmptyDayProps, 'loading'>): string {
  if (filter !== '') return `Nenhum evento encontrado para “${filter}”`;
  return agendaOnly ? 'Nada na sua agenda neste dia' : 'Nenhum evento neste dia';
}

export function EmptyDay({ loading, filter, agendaOnly }: EmptyDayProps) {
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          size="large"
          color={Colors.background}
          accessibilityLabel="Carregando eventos"
        />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="text" aria-live="polite">
        {emptyDayMessage({ filter, agendaOnly })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center' },
  message: { fontSize: 16, color: '#424242', textAlign: 'center' },
});
