/**
 * The backend's query form: null and absent values are left out, an array goes out once per
 * element as `name[]=value` (an empty array sends nothing), numbers in decimal text. Names and
 * values are URL-encoded; the brackets after an array's name stay literal, as the backend
 * expects them.
 */
export function serializeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) {
        if (element === null || element === undefined) continue;
        parts.push(`${encodeURIComponent(name)}[]=${encodeValue(element)}`);
      }
    } else {
      parts.push(`${encodeURIComponent(name)}=${encodeValue(value)}`);
    }
  }
  return parts.join('&');
}

function encodeValue(value: unknown): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return encodeURIComponent(text);
}
