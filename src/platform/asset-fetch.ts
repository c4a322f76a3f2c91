// Fetching an asset whole, for the page and for the database worker alike.
/** Reads an asset by its address (also from the database worker); a reply cut short is an error. */
export async function fetchAssetBytes(url: string, name = url): Promise<Uint8Array> {
  const res = await fetch(url, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`asset ${name}: status ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const declared = Number(res.headers.get('content-length') ?? NaN);
  const encoded = res.headers.get('content-encoding');
  if (!encoded && Number.isFinite(declared) && declared !== bytes.length) {
    throw new Error(`asset ${name}: ${bytes.length} of ${declared} bytes`);
  }
  return bytes;
}
