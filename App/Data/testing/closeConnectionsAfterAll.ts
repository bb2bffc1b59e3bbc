import { closeAllConnections } from '../OpenConnections';

// A test file that left collections open must not leave their connection retrying after it.
afterAll(() => closeAllConnections());
