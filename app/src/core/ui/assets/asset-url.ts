/** Address of a file under `public/`, given as the app names it ("assets/svgs/camera.svg"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
