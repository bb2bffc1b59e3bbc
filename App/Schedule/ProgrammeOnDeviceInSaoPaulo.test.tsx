/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { programmeOnDeviceIn } from './testing/deviceZoneSuite';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// The zone is written twice, here and in the environment options; a change must touch both.
programmeOnDeviceIn('America/Sao_Paulo');
