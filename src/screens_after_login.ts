// The file after login: the navigator with every screen after login (src/screens.ts), the component kit,
// the side menu and the icon font. The login form fetches it while it waits for the user (src/main.tsx).
export { LoginDialogLayer, MyApp } from '@/AppNavigator';
// The icons the login form does not draw itself (src/ui/icons.web.tsx).
export { IconFont } from '@/ui/iconFont';
// The login screen's dialogs, opened from the form before the navigator is mounted.
export { askQuestion } from '@/ui/question';
export { askFingerprintOffer, askSettings } from '@/view/login/LoginDialogs';
// The outbox's sender, started at start-up when the outbox holds work (src/outbox/boot.ts), and on the web
// the outbox itself (src/outbox/launch).
export { startSender } from '@/outbox/appSender';
export { startOutbox } from '@/outbox/start';
// Animated's lists on the web, which the login screen's file leaves out (src/ui/animatedLists).
export { AnimatedFlatList, AnimatedSectionList } from '@/ui/animatedLists/lists';
