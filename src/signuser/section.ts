// The pages of the account section, loaded as one chunk through the page registry.
export { AlertSignUser } from './AlertSignUser';
export { SignUserSection1 } from './sign_user_section_1';
export { SignUserSection2 } from './sign_user_section_2';
export { SignUserSection3 } from './sign_user_section_3';
export { SignUserSection4 } from './sign_user_section_4';
