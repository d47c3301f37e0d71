// The phone needs the gesture handler's root view for the drawer's swipe; the web build has its own file.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
