import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { NewsRecord } from '../Wire/Records';
import { getCompleteDate } from '../Rendering/Helpers';
import { ShareButton } from '../Rendering/ShareButton';
import type { ShareContent } from '../Rendering/shareMessage';
import { appLink } from '../Routes/appLink';
import { linkPath } from '../Routes/Links';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Title, the day it was published and the item's link. */
export function newsShareContent(news: NewsRecord): ShareContent {
  return {
    title: text(news.title),
    text: getCompleteDate(news.createAt),
    url: appLink(linkPath('noticias', news._id)),
  };
}

/** The share control of a news item's header, for the navigator and for a linked item. */
const shareNewsHeader = (news: NewsRecord) =>
  function ShareNews({ tintColor }: { tintColor?: string }) {
    return <ShareButton content={() => newsShareContent(news)} tintColor={tintColor} />;
  };

/** The header of a news item's details, for the navigator and for a linked item. */
export const newsHeader = (news: NewsRecord): NativeStackNavigationOptions => ({
  headerRight: shareNewsHeader(news),
});
