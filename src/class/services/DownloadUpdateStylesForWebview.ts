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

  static async checkAndUpdateAssets(): Promise<void> {
    const { http, hosts } = platform();
    try {
      const local = await readOrDefault(VERSION_KEY);
      const res = await http.get(hostUrl(hosts.www, 'style_for_app/version.json'), { timeoutMs: VERSION_LIMIT_MS });
      if (res.status !== 200) return;
      const list = parseVersionList(res.text);
      if (local >= list.asset_version && (await AssetManager._areFilesExist())) return;
      const results: boolean[] = [];
      results.push(await AssetManager._downloadFile(list.header_url, HEADER));
      results.push(await AssetManager._downloadFile(list.css_url, CSS));
      results.push(await AssetManager._downloadFile(list.js_url, JS));
      if (results.every(Boolean)) {
        await writeKey(VERSION_KEY, list.asset_version);
        log('دانلود فایلهای ورژن جدید');
        log('serverVersion:', list.asset_version);
      }
    } catch (e) {
      log('خطا در بررسی یا دانلود بروزرسانی قالب: ', e);
    }
  }

  static async _downloadFile(url: string, fileName: string): Promise<boolean> {
    try {
      const res = await platform().http.get(url, { timeoutMs: FILE_LIMIT_MS });
      if (res.status !== 200) return false;
      await platform().files.writeBytes(await docPath(fileName), res.bytes);
      return true;
    } catch (e) {
      log('خطا در دانلود فایل ', fileName, ': ', e);
      return false;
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
