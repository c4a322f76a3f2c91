// The new-rows scripts of the side pages: calculators, about texts, social-network channels.
// (A calculator's own `status` is not the server's deletion mark: one taken off the list, status
// "0", is still answered, and the app keeps it without listing it.)
import { newRowsEndpoint } from './table_rows';
import type { EndpointDefinition } from './types';

export const SIDE_ROWS: readonly EndpointDefinition[] = [
  newRowsEndpoint('calculator_new_rows.php', 'main', 'calculator'),
  newRowsEndpoint('about.php', 'main', 'about'),
  newRowsEndpoint('messenger_new_rows.php', 'main', 'messenger'),
];
