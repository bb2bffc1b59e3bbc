/**
 * @jest-environment ./App/Schedule/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { calendarExportCases } from './testing/calendarExportCases';

calendarExportCases('America/Sao_Paulo');
