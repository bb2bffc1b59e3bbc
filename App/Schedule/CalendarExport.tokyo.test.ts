/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { calendarExportCases } from './testing/calendarExportCases';

calendarExportCases('Asia/Tokyo');
