// Phones bundle the swipeable rows with the app; the browser build fetches them after the first screen.
export * from './FlatItemBoxView';
