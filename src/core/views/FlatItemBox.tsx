// The swipeable rows, with the gesture library they swipe with; the browser build's screens that
// draw them come in a script file of their own, after the first screen.
export * from './FlatItemBoxView';
