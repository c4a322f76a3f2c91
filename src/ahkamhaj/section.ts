// The Hajj section, loaded as one chunk through the page registry.
export { HajHome } from './HajHome';
