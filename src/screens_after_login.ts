// Every screen after login, loaded together the first time one of them is shown (see src/screens.ts).
// One line per screen, sorted by name.
export { Account } from '@/view/account/Account';
export { Dashboard } from '@/res/dashboard/Dashboard';
export { Proximamente } from '@/res/proximamente/Proximamente';
export { ProductosIn } from '@/view/produccion/operaciones_bolsas/ProductosIn';
export { Production } from '@/view/produccion/produccion_bolsas/Production';
export { Productionmaquetas } from '@/view/produccion/produccion_maquetas/Productionmaquetas';
// Mounted by the app once this module is in (AfterLoginToastHost in src/screens.ts).
export { ToastHost } from '@/ui/toast';
