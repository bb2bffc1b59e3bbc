import { Text, View } from 'react-native';

import type { ScreenProps } from '../Shell/Routes';

export function DayTabs({ route }: ScreenProps<'Events'>) {
  const title = route.params?.fetchOnlyAgenda ? 'Minha Agenda' : 'Programação';
  return (
    <View>
      <Text>{title}</Text>
    </View>
  );
}
