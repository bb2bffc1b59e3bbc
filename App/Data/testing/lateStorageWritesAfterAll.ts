import { failOnLateStorageWrites } from './tempDirectory';

// A test file whose datastores wrote into a removed storage folder fails, naming the tests.
afterAll(() => failOnLateStorageWrites());
