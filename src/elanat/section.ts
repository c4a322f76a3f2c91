// The pages of the announcement section, loaded as one chunk through the page registry.
export { ElanatDetail } from './ElanatDetail';
export { ElanatHistory } from './ElanatHistory';
export { ElanatHome } from './ElanatHome';
