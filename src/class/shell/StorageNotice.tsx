// A band over the pages that says where the database files are when they are not
// in the device's storage: held by another tab of the app (nothing can be read
// here until that tab is closed), kept only in memory (this browser has no durable
// storage), or not reachable at all (the database engine did not start).
import { useEffect, useState } from 'react';
import type { StorageStatus, StorageWatch } from '../../platform/sqlite';
import './StorageNotice.css';

export const STORAGE_HELD_TEXT =
  'توارین در زبانه یا پنجره دیگری از این مرورگر باز است و فایلهای دیتابیس در اختیار آن است. آن زبانه را ببندید و سپس این صفحه را دوباره باز کنید.';
export const STORAGE_MEMORY_TEXT =
  'این مرورگر حافظه ماندگار ندارد: دیتابیسها فقط تا بسته شدن برنامه نگه داشته میشوند و آنچه اکنون ذخیره شود در اجرای بعدی نیست.';
export const STORAGE_FAILED_TEXT = 'دیتابیس برنامه بارگذاری نشد و محتوای برنامه در دسترس نیست. صفحه را دوباره باز کنید.';
export const REOPEN_LABEL = 'باز کردن دوباره';
export const DISMISS_LABEL = 'باشه';

function textOf(status: StorageStatus): string | null {
  switch (status.kind) {
    case 'held':
      return STORAGE_HELD_TEXT;
    case 'memory':
      return STORAGE_MEMORY_TEXT;
    case 'failed':
      return STORAGE_FAILED_TEXT;
    default:
      return null;
  }
}

export function StorageNotice({ storage, reopen }: { storage: StorageWatch; reopen: () => void }) {
  const [status, setStatus] = useState<StorageStatus>(storage.status);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    setStatus(storage.status);
    return storage.onChange(setStatus);
  }, [storage]);
  const text = textOf(status);
  if (text === null || dismissed) return null;
  return (
    <div className="storage-notice" role="alert" dir="rtl" data-testid="storage-notice" data-kind={status.kind}>
      <p className="storage-notice-text">{text}</p>
      {status.kind === 'memory' ? (
        <button type="button" className="storage-notice-button" onClick={() => setDismissed(true)}>
          {DISMISS_LABEL}
        </button>
      ) : (
        <button type="button" className="storage-notice-button" onClick={reopen}>
          {REOPEN_LABEL}
        </button>
      )}
    </div>
  );
}
