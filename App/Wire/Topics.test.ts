/*
 * Pins the exact topic strings, since publisher and subscriber meet only when the texts are equal.
 */
import {
  deviceRequestTopic,
  generalInsertTopic,
  generalUpdateTopic,
  serverFetchTopic,
  serverInsertTopic,
  serverUpdateTopic,
  sessionInsertTopic,
  sessionUpdateTopic,
} from './Topics';

const id = '59d0c1a2b3c4d5e6f7a8b9c0';

// Collection names come out in lower case, and a session sits before the collection.
// `deviceRequestTopic('events', 'update')` and `serverUpdateTopic('events')` must give the same
// text.
test.each([
  [generalInsertTopic('news'), 'kivotra.app.news.insert'],
  [generalInsertTopic('Events'), 'kivotra.app.events.insert'],
  [sessionInsertTopic('123', 'places'), 'kivotra.app.123.places.insert'],
  [generalUpdateTopic('events', id), `kivotra.app.events.update.${id}`],
  [sessionUpdateTopic('123', 'events', id), `kivotra.app.123.events.update.${id}`],
  [deviceRequestTopic('events', 'update'), 'kivotra.server.events.update'],
  [serverInsertTopic('news'), 'kivotra.server.news.insert'],
  [serverUpdateTopic('events'), 'kivotra.server.events.update'],
  [serverFetchTopic('Info'), 'kivotra.server.info.fetch'],
])('%s is %s', (topic, expected) => {
  expect(topic).toBe(expected);
});
