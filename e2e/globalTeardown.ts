/*
 * Clears away the folder that the global setup made.
 */
import { removeBrowserRunFolder } from './support/browserRunFolder';

export default function globalTeardown(): void {
  removeBrowserRunFolder();
}
