import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { getDayAndDuration } from '../Rendering/Helpers';
import { ShareButton } from '../Rendering/ShareButton';
import type { ShareContent } from '../Rendering/shareMessage';
import { appLink } from '../Routes/appLink';
import { linkPath } from '../Routes/Links';
import type { CardEvent } from '../Routes/CardEvent';
import { textOf } from './Labels';

/** Title, day and time, room and the event's link. */
export function eventShareContent(event: CardEvent): ShareContent {
  const lines = [getDayAndDuration(event), textOf(event.place)].filter((line) => line !== '');
  return {
    title: textOf(event.name),
    text: lines.join('\n'),
    url: appLink(linkPath('evento', event._id)),
  };
}

/** The share control of an event's header, for the navigator and for a linked event. */
const shareEventHeader = (event: CardEvent) =>
  function ShareEvent({ tintColor }: { tintColor?: string }) {
    return <ShareButton content={() => eventShareContent(event)} tintColor={tintColor} />;
  };

/**
 * The header of an event's details, as the navigator opens them and as a linked event shows them:
 * the passed name from the first frame (the details change it only for a rename) and the share
 * control.
 */
export const eventHeader = (event: CardEvent): NativeStackNavigationOptions => ({
  title: event.name,
  headerRight: shareEventHeader(event),
});
