/*
 * Draws the main menu: the logo above one coloured button per entry of a fixed list. A press hands
 * the entry's key to a dispatcher built from the screen's navigation object, which pushes the
 * matching route. The colours come from the gradient the style module computes, so buttons and
 * background share one scale.
 */
import { View } from 'react-native';

import { EventLogo } from './EventLogo';
import { menuStyles } from './MainMenuStyles';
import { MenuButton } from './MenuButton';
import type { RootNavigation, ScreenProps } from '../Routes/Routes';

export type MenuKey = 'Events' | 'Agenda' | 'News' | 'Info';

export type MenuItem = { title: string; navKey: MenuKey; bg: string };

const { colors, colorGradient, styles } = menuStyles;
// Six shades, 0 (the menu's background) to 5: each button takes the next one down.
const shade = (index: number) => colorGradient[index] ?? colors.finalColor;

/**
 * Array order is the order on screen. Each navKey also serves as the React key of its row, so no
 * two entries may share one.
 */
export const menuItems: readonly MenuItem[] = [
  { title: 'Programação', navKey: 'Events', bg: shade(1) },
  { title: 'Agenda', navKey: 'Agenda', bg: shade(2) },
  { title: 'Notícias', navKey: 'News', bg: shade(3) },
  { title: 'Informações', navKey: 'Info', bg: shade(4) },
];

/** Each press asks for its route anew, on top of the menu. */
export function menuActions(navigation: Pick<RootNavigation, 'push'>) {
  const goToEvents = () => navigation.push('Events');
  // The agenda has no route of its own: it is the Events route opened with a parameter.
  const goToAgenda = () => navigation.push('Events', { fetchOnlyAgenda: true });
  const goToNews = () => navigation.push('News');
  const goToInfo = () => navigation.push('Info');
  // Accepts any string; a key outside the four cases pushes nothing.
  const handlePress = (navKey: string) => {
    switch (navKey) {
      case 'Events':
        return goToEvents();
      case 'Agenda':
        return goToAgenda();
      case 'News':
        return goToNews();
      case 'Info':
        return goToInfo();
      default:
        return undefined;
    }
  };
  return { handlePress, goToEvents, goToAgenda, goToNews, goToInfo };
}

export function MainMenu({ navigation }: ScreenProps<'LaunchScreen'>) {
  const { handlePress } = menuActions(navigation);
  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <EventLogo style={styles.headerImage} />
      </View>
      <View style={styles.menuList}>
        {menuItems.map((item) => (
          <View key={item.navKey} style={styles.menuButtonView}>
            <MenuButton
              title={item.title}
              backgroundColor={item.bg}
              style={styles.menuButton}
              onPress={() => handlePress(item.navKey)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}
