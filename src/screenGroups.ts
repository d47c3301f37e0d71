// The lazily loaded groups of screens (see src/screens.ts). Each `import()` is one file of the web
// build. Jest's module system runs no native `import()`: jest.setup.js serves these with `require()`.
export const importAfterLogin = () => import('./screens_after_login');
export const importRecovery = () => import('./screens_recovery');
