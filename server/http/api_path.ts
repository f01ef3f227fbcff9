/** The catalogue path of an /api/ address ("Agent/Download"), or undefined for any other address. */
export function apiPathOf(url: string): string | undefined {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
}
