// Every browser scenario runs in this one file, one after another, on the production build: the
// web build reaches the router on the page's host at the fixed port 8080, so two scenarios of one
// file cannot run side by side (each file has a loopback address of its own, see
// support/loopbackHost.ts).
import { loadScenarios, scenarioNames } from './support/scenarios';

// Each case drives a real browser against a real backend.
jest.setTimeout(60000);

loadScenarios(scenarioNames());
