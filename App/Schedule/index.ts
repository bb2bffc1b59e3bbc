// Route screens of the programme; the navigator imports these.
export { DayTabs } from './DayTabs';
export { EventDetails } from './EventDetails';
export { EventLinkScreen } from './EventLinkScreen';
export { eventHeader } from './EventShare';
export { NowScreen } from './NowScreen';
export { SearchScreen } from './SearchScreen';
export { SpeakerPage } from './SpeakerPage';
export type { CardEvent } from '../Routes/CardEvent';
