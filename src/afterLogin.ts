// The screens after login, for the web build: `screens.web.tsx` loads this module with one
// `import()`, so none of them is in the file the login screen needs. The phone and the tests
// require each screen from `screens.ts` when it is first shown.
export { Dashboard } from './res/dashboard/Dashboard';
export { Proximamente } from './res/proximamente/Proximamente';
export { QrScannerScreen } from './res/qr_manual/QrScannerScreen';
export { PDFScreenZedezud } from './pdf/clasePDFZedezud/PDFScreenZedezud';
export { Account } from './view/account/Account';
export { ProductosIn } from './view/produccion/operaciones_bolsas/ProductosIn';
export { Production } from './view/produccion/produccion_bolsas/Production';
export { Productionmaquetas } from './view/produccion/produccion_maquetas/Productionmaquetas';
export { MantenimientosMaquinarias } from './view/mantenimientos/mantenimientos_maquinarias/MantenimientosMaquinarias';
export { Cargaxrepartidor } from './view/repartidores/cargaxrepartidor/Cargaxrepartidor';
export { Dealers } from './view/repartidores/dealers/Dealers';
export { Orders } from './view/repartidores/orders/Orders';
export { MantenimientoDetalle } from './view/tecnicos/detalles/MantenimientoDetalle';
export { Technicals } from './view/tecnicos/technicals/Technicals';
