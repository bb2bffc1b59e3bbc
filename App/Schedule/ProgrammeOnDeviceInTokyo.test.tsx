/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { programmeOnDeviceIn } from './testing/deviceZoneSuite';

// With a factory given, the real network module is not loaded; each check resolves to false.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

programmeOnDeviceIn('Asia/Tokyo');
