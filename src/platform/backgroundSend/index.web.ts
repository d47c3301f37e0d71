import type { BackgroundSend } from './types';

// A page has no periodic task of its own, and its screen is the browser's to keep awake.
export const defineBackgroundSend: BackgroundSend['defineBackgroundSend'] = () => {};
export const registerBackgroundSend: BackgroundSend['registerBackgroundSend'] = async () => {};
export const keepAwake: BackgroundSend['keepAwake'] = () => {};
