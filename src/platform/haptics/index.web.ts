// Pages get no haptic engine; the scan's loading layer is the feedback there.
export function mediumPulse(): void {}
