import { registerRootComponent } from 'expo';

import { startFontLoads } from './src/core/fonts';
import { singleTabRoot, startWebApp } from './src/core/webApp';

// The font files come while the rest of the app loads.
startFontLoads();

// The app's module creates the store and opens the databases: in the browser it loads only
// once this tab owns the app's storage (a second tab waits, saying so).
registerRootComponent(
  singleTabRoot(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require('./src/App') as typeof import('./src/App');
    startWebApp(app.store);
    return app.default;
  }),
);
