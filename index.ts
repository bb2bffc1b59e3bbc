import { registerRootComponent } from 'expo';

import RootView from './App/Shell/RootView';

registerRootComponent(RootView);
