// Every screen after login, loaded together the first time one of them is shown (see src/screens.ts).
// One line per screen, sorted by name.
export { Account } from '@/view/account/Account';
export { CameraCapture } from '@/res/evidence_capture/CameraCapture';
export { Cargaxrepartidor } from '@/view/repartidores/cargaxrepartidor/Cargaxrepartidor';
export { Dashboard } from '@/res/dashboard/Dashboard';
export { Dealers } from '@/view/repartidores/dealers/Dealers';
export { EnviosPendientes } from '@/view/envios_pendientes/EnviosPendientes';
export { MantenimientoDetalle } from '@/view/tecnicos/detalles/MantenimientoDetalle';
export { MantenimientosMaquinarias } from '@/view/mantenimientos/mantenimientos_maquinarias/MantenimientosMaquinarias';
export { Orders } from '@/view/repartidores/orders/Orders';
export { PDFScreenZedezud } from '@/pdf/clasePDFZedezud/PDFScreenZedezud';
export { Production } from '@/view/produccion/produccion_bolsas/Production';
export { Productionmaquetas } from '@/view/produccion/produccion_maquetas/Productionmaquetas';
export { ProductosIn } from '@/view/produccion/operaciones_bolsas/ProductosIn';
export { QrScannerScreen } from '@/res/qr_manual/QrScannerScreen';
export { Technicals } from '@/view/tecnicos/technicals/Technicals';
// The outbox's sender, started at start-up when the outbox holds work (src/outbox/boot.ts).
export { startSender } from '@/outbox/appSender';
// Mounted by the app once this module is in (AfterLoginToastHost in src/screens.ts).
export { ToastHost } from '@/ui/toast';
// Animated's lists on the web, which the login screen's file leaves out (src/ui/animatedLists).
export { AnimatedFlatList, AnimatedSectionList } from '@/ui/animatedLists/lists';
