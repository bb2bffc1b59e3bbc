// Route screens of the news and information pages; the navigator imports these.
export { NewsFeed } from './NewsFeed';
export { InfoFeed } from './InfoFeed';
export { NewsDetails } from './NewsDetails';
export { InfoDetails } from './InfoDetails';
export { CoverImage, type CoverImageProps } from './CoverImage';
export { InfoLinkScreen, NewsLinkScreen } from './FeedLinkScreens';
export { newsHeader } from './NewsShare';
