import { Text, View } from 'react-native';

import type { ScreenProps } from '../Shell/Routes';

export function EventDetails({ route }: ScreenProps<'EventDetails'>) {
  return (
    <View>
      <Text>{route.params.event.name}</Text>
    </View>
  );
}
