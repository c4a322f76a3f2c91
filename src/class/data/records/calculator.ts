// Web calculators (the local `read` flag is not part of the record).
import { defineRecord } from './record';

export const TableCalculator = defineRecord('TableCalculator', 'calculator', {
  id: 'int',
  title: 'text',
  status: 'text',
  matn_calculate: 'text',
  category: 'text',
  url_html_calculate: 'text',
});
export type TableCalculator = InstanceType<typeof TableCalculator>;
