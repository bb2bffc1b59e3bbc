// Expo's runtime set-up (error handling, native module globals) must load before the app.
import 'expo';

import { registerApp } from './App/Shell/Registration';

registerApp();
