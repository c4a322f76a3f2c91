// The pages of the settings section, loaded as one chunk through the page registry.
export { Setting } from './Setting';
export { Setting1 } from './Setting1';
export { Setting2 } from './Setting2';
