import { type BarcodeType, CameraView } from 'expo-camera';

import type { ScannerCameraProps } from './types';

// Every format: what a label's text must hold is the caller's business, not the scanner's.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec', 'codabar', 'code39', 'code93', 'code128', 'datamatrix', 'ean8', 'ean13', 'itf14', 'pdf417', 'qr', 'upc_a', 'upc_e',
];

/** The camera preview, reading codes as it shows them; it releases the camera when unmounted. */
export function ScannerCamera({ facing, torch, onCodes, onUnavailable, style }: ScannerCameraProps) {
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={(result) => onCodes([{ data: result.data }])}
      onMountError={onUnavailable}
    />
  );
}
