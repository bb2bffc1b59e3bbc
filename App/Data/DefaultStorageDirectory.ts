import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Plain Node (scripts, simulated devices) keeps device files apart from the server's.
export function defaultStorageDirectory(): string {
  return process.env.DEVICE_DATA_DIR || join(tmpdir(), 'quendo2017-device');
}
