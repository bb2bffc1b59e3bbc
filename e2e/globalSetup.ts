import { buildWebApp } from './support/webBuild';

export default function globalSetup(): void {
  buildWebApp();
}
