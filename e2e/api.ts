// Reads the demo server directly, so scenarios take their expectations from the same data.
export async function apiGet<T>(url: string, token: string, path: string): Promise<T> {
  const response = await fetch(`${url}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // fetch resolves on a 401 or 500 too, so without this check an error body would come back as T.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Like apiGet, it puts path straight after /api/v1, so path must begin with a slash; body is sent
 * as JSON.
 */
export async function apiPost<T>(url: string, token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${url}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}
