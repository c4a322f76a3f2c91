// What the user is told when a damaged database file was (or could not be) made again.
/** Said once a damaged file has been made again from the app's own copy. */
export const DB_REPAIRED_NOTICE = 'فایل دیتابیس گوشی آسیب دیده بود و از نسخه داخل برنامه دوباره ساخته شد';
/** Said when a damaged file could not be made again. */
export const DB_DAMAGED_NOTICE = 'فایل دیتابیس گوشی آسیب دیده است و ساختن دوباره آن انجام نشد';
/** How long the repair notices stay. */
export const DB_NOTICE_MS = 5000;
