// The app's bundled assets ("assets/..."), read whole.
import { fetchAssetBytes } from './asset-fetch';

export interface Assets {
  readBytes(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
}

/** Assets served beside the app's page. A reply cut short is an error, not an asset. */
export class FetchAssets implements Assets {
  constructor(private readonly base: string = document.baseURI) {}

  readBytes(name: string): Promise<Uint8Array> {
    return fetchAssetBytes(new URL(name, this.base).href, name);
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(name));
  }
}
