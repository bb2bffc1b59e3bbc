/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { programmeOnDeviceIn } from './testing/deviceZoneSuite';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Repeats the zone of the environment options, which apply before any of this runs.
programmeOnDeviceIn('UTC');
