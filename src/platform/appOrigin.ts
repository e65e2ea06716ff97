/** Where the app itself is served: nowhere on Android, whose links into it are luma://. */
export function appOrigin(): string | null {
  return null;
}
