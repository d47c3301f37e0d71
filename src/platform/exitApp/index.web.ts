// A page cannot close itself; leaving the app is the browser's job.
export function exitApp(): void {}
