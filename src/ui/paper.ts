// The Paper pieces the start and sign-in screens use, each from its own file. Paper's package entry
// gathers every component and the old theme's colour table into namespaces that the web build cannot
// drop (about 40 KB of the login screen's first file), so the modules loaded before login import Paper
// from here; the screens after login may import 'react-native-paper' itself.
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
