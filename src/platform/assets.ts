// The app's bundled assets ("assets/..."), read whole.

export interface Assets {
  readBytes(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
}

/** Assets served beside the app's page. A reply cut short is an error, not an asset. */
export class FetchAssets implements Assets {
  constructor(private readonly base: string = document.baseURI) {}

  async readBytes(name: string): Promise<Uint8Array> {
    const res = await fetch(new URL(name, this.base), { cache: 'no-cache' });
    if (!res.ok) throw new Error(`asset ${name}: status ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const declared = Number(res.headers.get('content-length') ?? NaN);
    const encoded = res.headers.get('content-encoding');
    if (!encoded && Number.isFinite(declared) && declared !== bytes.length) {
      throw new Error(`asset ${name}: ${bytes.length} of ${declared} bytes`);
    }
    return bytes;
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(name));
  }
}
