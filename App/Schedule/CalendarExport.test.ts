/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { calendarExportCases } from './testing/calendarExportCases';

calendarExportCases('America/Sao_Paulo');
