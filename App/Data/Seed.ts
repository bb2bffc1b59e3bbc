// The content built into the app, so that a first start without network shows the whole
// programme. The lists are written by scripts/generate-seed.ts; edit that script, not the JSON.
import type {
  CollectionName,
  EventRecord,
  EventTypeRecord,
  InfoRecord,
  NewsRecord,
  PlaceRecord,
  RecordOf,
  SpeakerRecord,
} from '../Wire/Records';
import eventsJson from './seed/events.json';
import eventtypesJson from './seed/eventtypes.json';
import infoJson from './seed/info.json';
import newsJson from './seed/news.json';
import placesJson from './seed/places.json';
import speakersJson from './seed/speakers.json';

export const seedPlaces: PlaceRecord[] = placesJson;
export const seedEventTypes: EventTypeRecord[] = eventtypesJson;
export const seedSpeakers: SpeakerRecord[] = speakersJson;
export const seedEvents: EventRecord[] = eventsJson;
export const seedNews: NewsRecord[] = newsJson;
export const seedInfo: InfoRecord[] = infoJson;

export type SeedData = { [Name in CollectionName]: RecordOf[Name][] };

export const seed: SeedData = {
  places: seedPlaces,
  eventtypes: seedEventTypes,
  speakers: seedSpeakers,
  events: seedEvents,
  news: seedNews,
  info: seedInfo,
};
