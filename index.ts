import { registerRootComponent } from 'expo';

import { startFontLoads } from './src/core/fonts';
import { singleTabRoot } from './src/core/webApp/SingleTabGate';
import { runInSteps } from './src/core/yieldToMain';

/* eslint-disable @typescript-eslint/no-require-imports */

// The font files come while the rest of the app loads.
startFontLoads();

// The app's module creates the store and opens the databases: in the browser it loads only
// once this tab owns the app's storage (a second tab waits, saying so), and so do the browser
// build's services (the service worker, the kept storage). Their modules take long to evaluate in
// one go: their larger parts are evaluated first, each in a task of its own.
registerRootComponent(
  singleTabRoot(
    () => {
      const app = require('./src/App') as typeof import('./src/App');
      const { startWebApp } = require('./src/core/webApp') as typeof import('./src/core/webApp');
      startWebApp(app.store);
      return app.default;
    },
    undefined,
    () =>
      runInSteps([
        () => require('./src/core/theme'),
        () => require('./src/core/webApp'),
        () => require('@react-navigation/native'),
        () => require('@react-navigation/elements'),
        () => require('@react-navigation/stack'),
        () => require('@react-navigation/bottom-tabs'),
        () => require('./src/store'),
        () => require('./src/navigation/TabNavigation'),
      ]),
  ),
);
