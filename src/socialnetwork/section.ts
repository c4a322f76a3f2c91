// The social-network pages, loaded as one chunk through the page registry.
export { SocialNetworkHome } from './SocialNetworkHome';
export { SocialNetworkSection1 } from './SocialNetworkSection1';
