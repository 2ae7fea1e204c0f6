// What the app and its libraries (the carousel, the zoom gallery, the side menus)
// take from the gesture handler: the root view, the gestures and their detector,
// and the gesture states. The package's index also brings its buttons,
// touchables, pressable, drawer and swipeable, which nothing here draws.
import { initialize } from '../node_modules/react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from '../node_modules/react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from '../node_modules/react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from '../node_modules/react-native-gesture-handler/src/handlers/gestures/gestureObjects';
export { State } from '../node_modules/react-native-gesture-handler/src/State';

// As the package's index does once its exports are loaded.
initialize();
