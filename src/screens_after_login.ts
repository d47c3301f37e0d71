// Every screen after login, loaded together the first time one of them is shown (see src/screens.ts).
// One line per screen, sorted by name.
export { Account } from '@/view/account/Account';
export { Dashboard } from '@/res/dashboard/Dashboard';
export { Proximamente } from '@/res/proximamente/Proximamente';
// Mounted by the app once this module is in (AfterLoginToastHost in src/screens.ts).
export { ToastHost } from '@/ui/toast';
