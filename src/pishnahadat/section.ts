// The pages of the suggestion section, loaded as one chunk through the page registry.
export { NewPishnahad } from './NewPishnahad';
export { PishnahadHistory } from './pishnahadHistory';
export { PishnahadDetail } from './PishnahadDetail';
