// The web-view style texts a Quran page puts into the commentary sheet, prepared
// once when the page starts, and the wait for them before a sheet opens.
import { AssetManager } from '../class/services/DownloadUpdateStylesForWebview';
import { log } from '../platform';

export class StyleTexts {
  localheader = '';
  localCss = '';
  localJs = '';
  /** the preparation, started once */
  _calculationFuture: Promise<void> | null = null;

  /** `_prepareHtmlContent`: brings the files up to date, then reads their texts. Never fails. */
  start(): Promise<void> {
    this._calculationFuture ??= (async () => {
      try {
        await AssetManager.checkAndUpdateAssets();
        await AssetManager.debugCheckFiles();
      } catch (e) {
        log('خطا در آماده سازی فایلهای نمایش: ', e);
      }
      this.localheader = await AssetManager.getLocalHeaderContent();
      this.localCss = await AssetManager.getLocalCssContent();
      this.localJs = await AssetManager.getLocalJsContent();
    })();
    return this._calculationFuture;
  }

  get ready(): boolean {
    return this.localheader !== '' && this.localCss !== '' && this.localJs !== '';
  }
}
