// The working screens behind one import(): on the web they make one file, fetched when the first of
// them opens, outside the login form's. Modules that two such files shared would go into a common
// file loaded at start, so a new working screen joins this list rather than getting a file of its own.
export { QrScannerScreen } from './res/qr_manual/QrScannerScreen';
export { Cargaxrepartidor } from './view/repartidores/cargaxrepartidor/Cargaxrepartidor';
export { Dealers } from './view/repartidores/dealers/Dealers';
export { Orders } from './view/repartidores/orders/Orders';
