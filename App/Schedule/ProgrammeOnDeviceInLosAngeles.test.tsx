/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { programmeOnDeviceIn } from './testing/deviceZoneSuite';

// Hoisted by Jest above the import, so modules the suite loads get a check that resolves to false.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

programmeOnDeviceIn('America/Los_Angeles');
