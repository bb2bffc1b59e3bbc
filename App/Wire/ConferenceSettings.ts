/**
 * The conference happens in one city, so its days and every time the app shows are that city's,
 * whatever zone the attendee's phone is set to. An IANA zone name.
 */
export const conferenceTimeZone = 'America/Sao_Paulo';

/**
 * The city's offset from UTC during the conference week (Brazil's summer time began on
 * 15 October 2017), used only where the platform's Intl cannot compute zones.
 */
export const conferenceUtcOffsetMinutes = -180;
