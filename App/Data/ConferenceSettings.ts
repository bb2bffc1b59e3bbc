// Part of the wire contract; the data layer serves it under this name too.
export * from '../Wire/ConferenceSettings';
