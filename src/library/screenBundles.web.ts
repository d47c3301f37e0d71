// Only import() takes code out of the web app's first file.
export const loadWorkScreens = () => import('@/workScreens');
