// Announcements.
import { defineRecord } from './record';

/**
 * Both dates and `read` come back as plain text or null; a malformed date passes through
 * unchanged, without an error.
 */
export const TableElanat = defineRecord('TableElanat', 'elanat', {
  id: 'int',
  title: 'text',
  date_shamsi: 'text',
  date_milady: 'text',
  matn_elan: 'text',
  category: 'text',
  url_pic_elan: 'text',
  read: 'text',
  expire_date_milady: 'text',
});
export type TableElanat = InstanceType<typeof TableElanat>;
