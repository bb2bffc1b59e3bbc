import { simulateDiskSpace, spaceInFile } from './diskSpace';

// Loaded before a sync server started by a test (`--import`), so that its data files live on a
// disk with the bytes left that the file named in QUENDO_TEST_DISK_SPACE_FILE says.

const controlFile = process.env.QUENDO_TEST_DISK_SPACE_FILE;
if (controlFile) simulateDiskSpace(spaceInFile(controlFile));
