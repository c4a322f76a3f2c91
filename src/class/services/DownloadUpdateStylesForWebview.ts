// The style files of every HTML page shown in a web view (header template, style
// sheet, script), kept in the documents folder: installed from the app's assets
// when missing, replaced from the www host when it announces a newer version.
import { hostUrl } from '../../config';
import { log, platform } from '../../platform';
import { hasKey, KEYS, readOrDefault, writeKey } from './settings_keys';

const HEADER = 'header.css';
const CSS = 'style.css';
const JS = 'script.js';
const FILES = [HEADER, CSS, JS] as const;
const VERSION_KEY = KEYS.local_assets_version;

/** Limit on the version list, reply included. */
const VERSION_LIMIT_MS = 5000;
/** A style file that does not come within this time is left for the next check. */
const FILE_LIMIT_MS = 20000;
/** A fetched file waits under its name with this ending until all three have come whole. */
const INCOMING = '.new';

/**
 * Whether a fetched style file is whole: text that is not empty, and ends as its kind does (the
 * header template with a closing tag after its title mark, the style sheet with its style element
 * closed, the script with its script element closed). A reply cut short or a portal page is not.
 */
export function isWholeStyleFile(fileName: string, bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).trimEnd();
  } catch {
    return false;
  }
  if (text.trim() === '') return false;
  switch (fileName) {
    case HEADER:
      return text.includes('sarfasl_title') && /<\/[a-z][a-z0-9]*\s*>$/i.test(text);
    case CSS:
      return /<\/style\s*>$/i.test(text);
    case JS:
      return /<\/script\s*>$/i.test(text);
    default:
      return false;
  }
}

async function docPath(name: string): Promise<string> {
  return `${(await platform().files.documentsDir()).replace(/\/+$/, '')}/${name}`;
}

interface VersionList {
  asset_version: number;
  header_url: string;
  css_url: string;
  js_url: string;
}

function parseVersionList(text: string): VersionList {
  const j = JSON.parse(text) as Record<string, unknown>;
  const v = j?.asset_version;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error('asset_version is not an integer');
  for (const k of ['header_url', 'css_url', 'js_url'] as const) {
    if (typeof j[k] !== 'string') throw new Error(`${k} is not a text`);
  }
  return j as unknown as VersionList;
}

export class AssetManager {
  static async initializeAssets(): Promise<void> {
    const { files, assets } = platform();
    for (const name of FILES) {
      try {
        const path = await docPath(name);
        if (await files.exists(path)) {
          log('فایل ', name, ' از قبل در حافظه گوشی موجود است.');
          if (!(await hasKey(VERSION_KEY))) await writeKey(VERSION_KEY, VERSION_KEY.initial);
        } else {
          const text = await assets.readText(`assets/webview/${name}`);
          await files.writeText(path, text);
          await writeKey(VERSION_KEY, VERSION_KEY.initial);
          log('فایل ', name, ' با موفقیت کپی شد و نسخه 0 برای آن ثبت گردید.');
        }
      } catch (e) {
        log('خطا در کپی کردن فایل ', name, ': ', e);
      }
    }
  }

  private static running: Promise<void> | null = null;

  /** A check asked for while one runs joins it, so that two never share the incoming files. */
  static checkAndUpdateAssets(): Promise<void> {
    AssetManager.running ??= AssetManager.check().finally(() => (AssetManager.running = null));
    return AssetManager.running;
  }

  private static async check(): Promise<void> {
    const { http, hosts, files } = platform();
    try {
      const local = await readOrDefault(VERSION_KEY);
      const res = await http.get(hostUrl(hosts.www, 'style_for_app/version.json'), { timeoutMs: VERSION_LIMIT_MS });
      if (res.status !== 200) return;
      const list = parseVersionList(res.text);
      if (local >= list.asset_version && (await AssetManager._areFilesExist())) return;
      // all three are fetched; they replace the files in use only when all three came whole
      const results: boolean[] = [];
      results.push(await AssetManager._downloadFile(list.header_url, HEADER));
      results.push(await AssetManager._downloadFile(list.css_url, CSS));
      results.push(await AssetManager._downloadFile(list.js_url, JS));
      if (!results.every(Boolean)) {
        await AssetManager.dropIncoming();
        return;
      }
      for (const name of FILES) await files.rename(await docPath(name + INCOMING), await docPath(name));
      await writeKey(VERSION_KEY, list.asset_version);
      log('دانلود فایلهای ورژن جدید');
      log('serverVersion:', list.asset_version);
    } catch (e) {
      log('خطا در بررسی یا دانلود بروزرسانی قالب: ', e);
      await AssetManager.dropIncoming();
    }
  }

  /** Fetches one file and keeps it under its incoming name; yes when it came whole. */
  static async _downloadFile(url: string, fileName: string): Promise<boolean> {
    try {
      const res = await platform().http.get(url, { timeoutMs: FILE_LIMIT_MS });
      if (res.status !== 200) return false;
      if (!isWholeStyleFile(fileName, res.bytes)) {
        log('فایل ', fileName, ' کامل دریافت نشد.');
        return false;
      }
      await platform().files.writeBytes(await docPath(fileName + INCOMING), res.bytes);
      return true;
    } catch (e) {
      log('خطا در دانلود فایل ', fileName, ': ', e);
      return false;
    }
  }

  private static async dropIncoming(): Promise<void> {
    for (const name of FILES) {
      try {
        await platform().files.remove(await docPath(name + INCOMING));
      } catch {
        // nothing there
      }
    }
  }

  static async _areFilesExist(): Promise<boolean> {
    for (const name of FILES) {
      if (!(await platform().files.exists(await docPath(name)))) return false;
    }
    return true;
  }

  private static async read(name: string, failure: string): Promise<string> {
    try {
      const path = await docPath(name);
      if (!(await platform().files.exists(path))) return '';
      return await platform().files.readText(path);
    } catch (e) {
      log(failure, e);
      return '';
    }
  }

  static getLocalHeaderContent(): Promise<string> {
    return AssetManager.read(HEADER, 'خطا در خواندن فایل header محلی: ');
  }

  static getLocalCssContent(): Promise<string> {
    return AssetManager.read(CSS, 'خطا در خواندن فایل CSS محلی: ');
  }

  static getLocalJsContent(): Promise<string> {
    return AssetManager.read(JS, 'خطا در خواندن فایل JS محلی: ');
  }

  static async debugCheckFiles(): Promise<void> {
    const files = platform().files;
    const line = '----------بررسی وجود فایل سی اس اس و اسکریپت در گوشی-----';
    log(line);
    log('مسیر پوشه اسناد اپلیکیشن: ', await files.documentsDir());
    for (const name of FILES) {
      const st = await files.stat(await docPath(name));
      if (st && !st.isDirectory) log('فایل ', name, ' وجود دارد. سایز: ', st.size, ' بایت');
      else log('هشدار: فایل ', name, ' پیدا نشد!');
    }
    log(line);
  }
}
