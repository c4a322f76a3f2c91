// The pages of the account section, loaded as one chunk through the page registry.
export { AlertSignUser } from './AlertSignUser';
export { sign_user_section_1 } from './sign_user_section_1';
export { sign_user_section_2 } from './sign_user_section_2';
export { sign_user_section_3 } from './sign_user_section_3';
export { sign_user_section_4 } from './sign_user_section_4';
