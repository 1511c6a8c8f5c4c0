/** The address of a picture shipped with the app (public/static). */
export const staticUrl = (path: string): string => import.meta.env.BASE_URL + 'static/' + path.replace(/^\/+/, '');
