import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import {
  InfoDetails,
  InfoFeed,
  InfoLinkScreen,
  NewsDetails,
  NewsFeed,
  NewsLinkScreen,
  newsHeader,
} from '../Feeds';
import { ReminderSettings } from '../Notifications/ReminderSettings';
import {
  DayTabs,
  eventHeader,
  EventDetails,
  EventLinkScreen,
  NowScreen,
  SearchScreen,
  SpeakerPage,
} from '../Schedule';
import { PictureOpenerProvider, type OpenPicture } from '../Rendering/PictureOpener';
import { PictureViewer } from '../Rendering/PictureViewer';
import { Colors } from '../Theme';
import { headerBackOptions } from './HeaderBack';
import { linking } from './Linking';
import { MainMenu } from './MainMenu';
import type { RootStackParamList, ScreenProps } from '../Routes/Routes';
import { Splash } from './Splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container, for what runs outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The header bar of every route that shows one; no screen changes these. */
export const headerBarOptions: NativeStackNavigationOptions = {
  ...headerBackOptions,
  headerStyle: { backgroundColor: Colors.background },
  headerShadowVisible: false,
  headerTintColor: 'white',
};

const noHeader: NativeStackNavigationOptions = { headerShown: false };

// The browser tab names the app, and the screen when it has a title; never a route's code name.
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - Quendo2017` : 'Quendo2017',
};

// A picture opens as a screen of its own, so browser back and the back key close it.
const pictureOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'fullScreenModal',
  animation: 'fade',
};

function PictureScreen({ navigation, route }: ScreenProps<'Picture'>) {
  return <PictureViewer picture={route.params.picture} onClose={() => navigation.goBack()} />;
}

const openPicture: OpenPicture = (picture) => {
  if (navigationRef.isReady()) navigationRef.navigate('Picture', { picture });
};

// Only the web build links addresses to screens; elsewhere the option is left out.
const linkingProps = linking ? { linking } : {};

export function Navigator() {
  return (
    <PictureOpenerProvider value={openPicture}>
      <NavigationContainer ref={navigationRef} {...linkingProps} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={headerBarOptions}>
          <Stack.Screen name="Splash" component={Splash} options={noHeader} />
          <Stack.Screen name="LaunchScreen" component={MainMenu} options={noHeader} />
          <Stack.Screen name="Events" component={DayTabs} />
          <Stack.Screen name="News" component={NewsFeed} />
          <Stack.Screen name="Info" component={InfoFeed} />
          <Stack.Screen name="InfoDetails" component={InfoDetails} />
          <Stack.Screen
            name="NewsDetails"
            component={NewsDetails}
            options={({ route }) => newsHeader(route.params.news)}
          />
          <Stack.Screen
            name="EventDetails"
            component={EventDetails}
            options={({ route }) => eventHeader(route.params.event)}
          />
          <Stack.Screen name="Speaker" component={SpeakerPage} />
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="Now" component={NowScreen} />
          <Stack.Screen name="EventLink" component={EventLinkScreen} />
          <Stack.Screen name="NewsLink" component={NewsLinkScreen} />
          <Stack.Screen name="InfoLink" component={InfoLinkScreen} />
          <Stack.Screen name="Picture" component={PictureScreen} options={pictureOptions} />
          <Stack.Screen name="ReminderSettings" component={ReminderSettings} />
        </Stack.Navigator>
      </NavigationContainer>
    </PictureOpenerProvider>
  );
}
