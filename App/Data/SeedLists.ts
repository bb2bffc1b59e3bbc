// The seed's lists other than the information pages: the programme and the news.
import type {
  EventRecord,
  EventTypeRecord,
  NewsRecord,
  PlaceRecord,
  SpeakerRecord,
} from '../Wire/Records';
import eventsJson from './seed/events.json';
import eventtypesJson from './seed/eventtypes.json';
import newsJson from './seed/news.json';
import placesJson from './seed/places.json';
import speakersJson from './seed/speakers.json';

export const seedPlaces: PlaceRecord[] = placesJson;
export const seedEventTypes: EventTypeRecord[] = eventtypesJson;
export const seedSpeakers: SpeakerRecord[] = speakersJson;
export const seedEvents: EventRecord[] = eventsJson;
export const seedNews: NewsRecord[] = newsJson;
