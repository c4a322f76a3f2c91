// The pages of the update section, loaded as one chunk through the page registry.
export { CheckVersion } from './CheckVersion';
