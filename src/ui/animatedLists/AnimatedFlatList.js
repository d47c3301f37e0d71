// Animated.FlatList on the web, loaded when first drawn. react-native-web's Animated holds it, and with it the
// whole virtualised list (about 50 KB), in whatever file uses Animated: the login screen's first file.
// metro.config.js sends Animated's request for it here. The real one sits in the file of the screens after
// login, which hold the virtualised list anyway: another file of its own would share that list with them,
// and what two lazily loaded files share goes into a file the page loads at start.
import { createElement, forwardRef, lazy, Suspense } from 'react';

import { importAfterLogin } from '../../screenGroups';

const Loaded = lazy(() => importAfterLogin().then((m) => ({ default: m.AnimatedFlatList })));

const AnimatedFlatList = forwardRef(function AnimatedFlatList(props, ref) {
  return createElement(Suspense, { fallback: null }, createElement(Loaded, { ...props, ref }));
});

export default AnimatedFlatList;
