// The machinery and service-order operations (machines and their last maintenance date, a
// technician's orders, their status, their evidence photos), each a `request()` declaration; the
// photo upload builds its body with `imageUpload` (./upload). Re-exported from functions_api once
// the first one is declared.
export {};
