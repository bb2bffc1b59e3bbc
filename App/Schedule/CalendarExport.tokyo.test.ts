/**
 * @jest-environment ./App/Schedule/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { calendarExportCases } from './testing/calendarExportCases';

calendarExportCases('Asia/Tokyo');
