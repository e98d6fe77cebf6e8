// The root of the gesture library's handlers, which phones need above every swipeable row.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
